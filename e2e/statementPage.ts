// Drives the statement screen the way a person does: by roles, labels and the app's own texts.
import { expect, type Page } from '@playwright/test';
import { dashboard } from './dashboardPage';
import {
  backLabel,
  clearDateRangeLabel,
  clearSelectionLabel,
  dateRangeCancel,
  dateRangeConfirm,
  dateRangeLabel,
  dateRangeTitle,
  deleteLabel,
  statementRegionLabel,
} from '../src/statement/texts';

export function statement(page: Page) {
  // The dashboard stays beneath the pushed page with a list of its own.
  const screen = page.getByRole('region', {
    name: new RegExp(`^(${statementRegionLabel}|বিবরণী)$`),
  });
  const picker = page.getByRole('dialog', { name: dateRangeTitle });
  return {
    screen,
    heading: screen.getByRole('heading', { level: 1 }),
    back: screen.getByRole('button', { name: new RegExp(`^(${backLabel}|ফিরে যান)$`) }),
    clearSelection: screen.getByRole('button', { name: clearSelectionLabel }),
    dateRange: screen.getByRole('button', { name: dateRangeLabel }),
    clearDateRange: screen.getByRole('button', { name: clearDateRangeLabel }),
    button: (label: string) => screen.getByRole('button', { name: label, exact: true }),
    rows: screen.getByRole('list', { name: /^(Transactions|হিসাবগুলো)$/ }).getByRole('listitem'),
    tick: (note: string) => screen.getByRole('checkbox', { name: note, exact: true }),
    deleteRow: (note: string) =>
      screen.getByRole('button', { name: `${deleteLabel} ${note}`, exact: true }),
    picker,
    /** A day of the picker, by the end of its name, e.g. "March 10, 2025". */
    pickerDay: (date: string) => picker.getByRole('button', { name: new RegExp(`, ${date}$`) }),
    pickerCancel: picker.getByRole('button', { name: dateRangeCancel }),
    pickerConfirm: picker.getByRole('button', { name: dateRangeConfirm }),
  };
}

/** From the dashboard: opens the drawer and the statement, and waits for its body. */
export async function openStatement(page: Page): Promise<void> {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await screen.statementEntry.click();
  await expect(statement(page).heading).toHaveText('Statement Report');
}

/** The note of every row on screen, top to bottom. */
export async function rowNotes(page: Page): Promise<string[]> {
  const notes = await statement(page).rows.locator('.statement-row__title').allTextContents();
  return notes.map((note) => note.trim());
}
