// Drives the dashboard the way a person does: by roles, labels and the app's own texts.
import { expect, type Locator, type Page } from '@playwright/test';
import {
  addDialogTitle,
  amountLabel,
  budgetCardLabel,
  allTimeLabel,
  budgetDialogTitle,
  dateLabel,
  editDialogTitle,
  expenseLabel,
  incomeLabel,
  netBalanceLabel,
  noteLabel,
  pickDayTitle,
  saveLabel,
  searchHint,
  setBudgetEntry,
  statementEntry,
  periodLabel,
  previousMonthLabel,
  nextMonthLabel,
  chooseMonthTitle,
} from '../src/dashboard/texts';

export const taka = '\u09f3';

export interface NewEntry {
  readonly amount: string;
  readonly note?: string;
  readonly isIncome?: boolean;
  readonly category?: string;
  /** The day to pick, e.g. "December 18, 2026"; without it the entry is today's. */
  readonly pickedDay?: string;
  /** How many months back from the one shown the picker goes first. */
  readonly monthsBack?: number;
}

export function dashboard(page: Page) {
  const drawer = page.getByRole('navigation');
  return {
    addButton: page.getByRole('button', { name: addDialogTitle, exact: true }),
    menuButton: page.getByRole('banner').getByRole('button', { name: /^(Menu|মেনু)$/ }),
    search: page.getByRole('textbox', { name: searchHint }),
    // The entries only: each day's heading is a list item too.
    rows: page
      .getByRole('list', { name: /^(Transactions|হিসাবগুলো)$/ })
      .getByRole('listitem')
      .filter({ hasNot: page.getByRole('heading') }),
    dayHeadings: page.getByRole('list', { name: /^(Transactions|হিসাবগুলো)$/ }).getByRole('heading'),
    budgetCard: page.getByRole('group', { name: budgetCardLabel }),
    incomeBox: page.getByRole('group', { name: incomeLabel, exact: true }),
    expenseBox: page.getByRole('group', { name: expenseLabel, exact: true }),
    balanceBox: page.getByRole('group', { name: netBalanceLabel }),
    addDialog: page.getByRole('dialog', { name: addDialogTitle }),
    editDialog: page.getByRole('dialog', { name: editDialogTitle }),
    dayPicker: page.getByRole('dialog', { name: pickDayTitle }),
    // The stepper's month: pressed while a month is shown; it opens the month picker.
    thisMonth: page
      .getByRole('group', { name: periodLabel })
      .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }),
    previousMonth: page.getByRole('button', { name: previousMonthLabel }),
    nextMonth: page.getByRole('button', { name: nextMonthLabel }),
    monthPicker: page.getByRole('dialog', { name: chooseMonthTitle }),
    allTime: page.getByRole('button', { name: allTimeLabel }),
    budgetDialog: page.getByRole('dialog', { name: budgetDialogTitle }),
    budgetField: page.getByRole('textbox', { name: budgetDialogTitle }),
    drawer,
    setBudgetEntry: drawer.getByRole('button', { name: setBudgetEntry }),
    statementEntry: drawer.getByRole('button', { name: statementEntry }),
    spinner: page.getByRole('progressbar', { name: 'Loading' }),
  };
}

/** Fills the new-transaction dialog (opening it first) without pressing "সেভ". */
export async function fillNewEntry(page: Page, entry: NewEntry): Promise<void> {
  const screen = dashboard(page);
  await screen.addButton.click();
  await expect(screen.addDialog).toBeVisible();
  if (entry.isIncome) await screen.addDialog.getByRole('button', { name: incomeLabel }).click();
  if (entry.category) {
    // The drop-down opens from its field, which wraps the named input.
    await screen.addDialog.getByRole('combobox').first().click();
    await page.getByRole('option', { name: entry.category, exact: true }).click();
  }
  if (entry.note) await screen.addDialog.getByLabel(noteLabel).fill(entry.note);
  await screen.addDialog.getByLabel(amountLabel).fill(entry.amount);
  if (entry.pickedDay) await pickDay(page, screen.addDialog, entry.pickedDay, entry.monthsBack);
}

/** Opens the dialog's date picker and picks the day, e.g. "December 18, 2026". */
export async function pickDay(
  page: Page,
  dialog: Locator,
  day: string,
  monthsBack = 0,
): Promise<void> {
  const picker = dashboard(page).dayPicker;
  await dialog.getByLabel(dateLabel).click();
  await expect(picker).toBeVisible();
  for (let month = 0; month < monthsBack; month += 1) {
    await picker.getByRole('button', { name: 'Previous month' }).click();
  }
  await picker.getByRole('button', { name: new RegExp(`, ${day}$`) }).click();
  await expect(picker).toBeHidden();
}

/** Taps the row with this note and waits for the edit dialog. */
export async function openEdit(page: Page, note: string): Promise<Locator> {
  const screen = dashboard(page);
  await screen.rows.filter({ hasText: note }).first().click();
  await expect(screen.editDialog).toBeVisible();
  return screen.editDialog;
}

export async function addEntry(page: Page, entry: NewEntry): Promise<void> {
  await fillNewEntry(page, entry);
  await dashboard(page).addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(dashboard(page).addDialog).toBeHidden();
}

/** Opens the drawer if need be, then the budget dialog, and saves the given text. */
export async function setBudget(page: Page, text: string): Promise<void> {
  const screen = dashboard(page);
  if (!(await screen.setBudgetEntry.isVisible())) await screen.menuButton.click();
  await screen.setBudgetEntry.click();
  await screen.budgetField.fill(text);
  await screen.budgetDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.budgetDialog).toBeHidden();
}

/** Opens the month picker from the stepper and picks the month, e.g. "November 2026". */
export async function chooseMonth(page: Page, month: string): Promise<void> {
  const screen = dashboard(page);
  await screen.thisMonth.click();
  await screen.monthPicker.getByRole('listitem').filter({ hasText: month }).click();
  await expect(screen.monthPicker).toBeHidden();
  await expect(screen.thisMonth).toHaveText(month);
}
