// A week of daily entries: an entry on its own day, corrected in place from either list, this
// month's figures beside all time's, totals on the statement, and no silent refusals.
import type { Browser, Page } from '@playwright/test';
import { createAccount, signIn } from './support/app';
import { bar } from './support/charts';
import { expect, test, type Account } from './support/fixtures';
import {
  addEntry,
  chooseMonth,
  dashboard,
  fillNewEntry,
  openEdit,
  pickDay,
  taka,
} from './dashboardPage';
import { openStatement, statement } from './statementPage';
import {
  amountLabel,
  budgetDialogTitle,
  categoryChoices,
  dateLabel,
  expenseLabel,
  incomeLabel,
  noteLabel,
  notANumberMessage,
  saveLabel,
  setBudgetEntry,
} from '../src/dashboard/texts';

test.use({ timezoneId: 'Asia/Dhaka' });
// 20 December 2026, noon in Dhaka: the same date in the test runner's zone as well.
const noonInDhaka = (month: number, day: number) => new Date(Date.UTC(2026, month - 1, day, 6, 0));

test.beforeEach(async ({ page, account }) => {
  await page.clock.install({ time: noonInDhaka(12, 20) });
  await createAccount(page, account.email, account.password);
  await expect(dashboard(page).budgetCard).toBeVisible();
});

test('an entry for an earlier day takes that day; a dismissed pick saves nothing', async ({
  page,
}) => {
  const screen = dashboard(page);
  await fillNewEntry(page, { note: 'Forgotten bus fare', amount: '40' });
  await expect(screen.addDialog.getByLabel(dateLabel)).toHaveValue('20 Dec 2026');
  await pickDay(page, screen.addDialog, 'December 18, 2026');
  await expect(screen.addDialog.getByLabel(dateLabel)).toHaveValue('18 Dec 2026');
  // Later days are not offered.
  await screen.addDialog.getByLabel(dateLabel).click();
  await expect(
    screen.dayPicker.getByRole('button', { name: /, December 21, 2026$/ }),
  ).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(screen.dayPicker).toBeHidden();
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toBeHidden();

  // Not today's: the list shows it under its own day, and so does the search.
  await expect(screen.dayHeadings).toHaveText(['18 Dec 2026']);
  await expect(screen.rows).toHaveText([`Forgotten bus fare18 Dec 2026${taka}40.0`]);
  await expect(screen.expenseBox).toContainText(`${taka}40`);
  await screen.search.fill('bus');
  await expect(screen.rows).toHaveText([`Forgotten bus fare18 Dec 2026${taka}40.0`]);
  await expect(screen.dayHeadings).toHaveText(['18 Dec 2026']);

  // A day picked, then the dialog dismissed: nothing saved, and the next one starts at today.
  await fillNewEntry(page, { note: 'Dismissed', amount: '5', pickedDay: 'December 1, 2026' });
  await page.keyboard.press('Escape');
  await expect(screen.addDialog).toBeHidden();
  await screen.addButton.click();
  await expect(screen.addDialog.getByLabel(dateLabel)).toHaveValue('20 Dec 2026');
  await page.keyboard.press('Escape');
  await screen.search.fill('Dismissed');
  await expect(screen.rows).toHaveCount(0);
});

test('the page behind an open dialog stays put, with the day picker over it too', async ({
  page,
}) => {
  // A short window, so that the dashboard scrolls.
  await page.setViewportSize({ width: 412, height: 480 });
  const screen = dashboard(page);
  const scrolledBy = () => page.evaluate(() => window.scrollY);
  const wheelOverScrim = async () => {
    await page.mouse.move(8, 8);
    await page.mouse.wheel(0, 300);
    // The wheel's scroll, if any, is applied by the next frames.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  };
  await screen.addButton.click();
  await expect(screen.addDialog).toBeVisible();
  await wheelOverScrim();
  expect(await scrolledBy()).toBe(0);
  await screen.addDialog.getByLabel(dateLabel).click();
  await expect(screen.dayPicker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(screen.dayPicker).toBeHidden();
  // The entry's dialog is still open: the page still stays.
  await wheelOverScrim();
  expect(await scrolledBy()).toBe(0);
  await page.keyboard.press('Escape');
  await expect(screen.addDialog).toBeHidden();
  await expect.poll(async () => (await wheelOverScrim(), scrolledBy())).toBeGreaterThan(0);
});

test('a row is corrected in place from the dashboard, keeping its day', async ({ page }) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'Tea', amount: '25', category: categoryChoices[1] });
  await addEntry(page, { note: 'Salary', amount: '1000', isIncome: true });

  const dialog = await openEdit(page, 'Tea');
  await expect(dialog.getByLabel(noteLabel)).toHaveValue('Tea');
  await expect(dialog.getByLabel(amountLabel)).toHaveValue('25.0');
  await expect(dialog.getByLabel(dateLabel)).toHaveValue('20 Dec 2026');
  await expect(dialog.getByRole('button', { name: expenseLabel })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dialog.getByRole('combobox').first()).toContainText(categoryChoices[1]!);
  await dialog.getByLabel(noteLabel).fill('Green tea');
  await dialog.getByLabel(amountLabel).fill('250');
  await dialog.getByLabel(amountLabel).press('Enter');
  await expect(dialog).toBeHidden();

  await expect(screen.rows).toHaveCount(2);
  await expect(screen.rows.filter({ hasText: 'Green tea' })).toHaveText([
    `Green tea20 Dec 2026${taka}250.0`,
  ]);
  await expect(screen.expenseBox).toContainText(`${taka}250`);

  // From the keyboard too: a row takes the focus, and Enter or Space opens it.
  for (const key of ['Enter', ' ']) {
    await screen.rows.filter({ hasText: 'Salary' }).focus();
    await page.keyboard.press(key);
    await expect(screen.editDialog.getByLabel(noteLabel)).toHaveValue('Salary');
    await page.keyboard.press('Escape');
    await expect(screen.editDialog).toBeHidden();
  }

  // The same entry, not another one: the statement holds two rows.
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(2);
});

test('a row of the statement opens the same dialog; its checkbox and delete do not', async ({
  page,
}) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'Rice', amount: '500' });
  await openStatement(page);
  const list = statement(page);
  await list.tick('Rice').click();
  await expect(screen.editDialog).toBeHidden();
  await list.rows.filter({ hasText: 'Rice' }).getByText('Rice').click();
  await expect(screen.editDialog).toBeVisible();
  await screen.editDialog.getByRole('button', { name: incomeLabel }).click();
  await pickDay(page, screen.editDialog, 'December 19, 2026');
  await screen.editDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.editDialog).toBeHidden();
  await expect(list.rows).toHaveText([`Rice19 Dec 2026${taka}500.0`]);
  await expect(list.screen.getByRole('group', { name: 'Totals' })).toContainText(
    `${incomeLabel}${taka}500`,
  );
});

test.describe('two devices', () => {
  test.beforeEach(({ e2e }) => {
    test.skip(e2e.backend === 'memory', 'two devices share only the real cloud database');
  });

  async function secondDevice(browser: Browser, account: Account): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const other = await context.newPage();
    // The same day as the first device's: at the real clock, after 18:00 UTC it is tomorrow in
    // Dhaka, and today's list there would be empty.
    await other.clock.install({ time: noonInDhaka(12, 20) });
    await signIn(other, account.email, account.password);
    return other;
  }

  test('an edit of an entry the other device deleted says so and recreates nothing', async ({
    page,
    browser,
    account,
  }) => {
    const screen = dashboard(page);
    await addEntry(page, { note: 'Gone', amount: '10' });
    const dialog = await openEdit(page, 'Gone');
    const other = await secondDevice(browser, account);
    await openStatement(other);
    await statement(other).deleteRow('Gone').click();
    await expect(statement(other).rows).toHaveCount(0);
    await dialog.getByLabel(amountLabel).fill('11');
    await dialog.getByRole('button', { name: saveLabel }).click();
    await expect(page.getByText(/^Save failed: /)).toBeVisible();
    await expect(screen.rows).toHaveCount(0);
    await expect(statement(other).rows).toHaveCount(0);
    await other.context().close();
  });

  test('two edits of one entry: the later wins on both devices', async ({
    page,
    browser,
    account,
  }) => {
    const screen = dashboard(page);
    await addEntry(page, { note: 'Shared', amount: '10' });
    const other = await secondDevice(browser, account);
    const otherScreen = dashboard(other);
    await expect(otherScreen.rows).toHaveCount(1);
    const first = await openEdit(page, 'Shared');
    const second = await openEdit(other, 'Shared');
    await first.getByLabel(noteLabel).fill('Edited here');
    await first.getByRole('button', { name: saveLabel }).click();
    await expect(otherScreen.rows).toHaveText([`Edited here20 Dec 2026${taka}10.0`]);
    await second.getByLabel(noteLabel).fill('Edited there');
    await second.getByRole('button', { name: saveLabel }).click();
    await expect(screen.rows).toContainText(['Edited there']);
    await expect(otherScreen.rows).toContainText(['Edited there']);
    await other.context().close();
  });
});

test('a refused amount says why under the field, and keeps everything as typed', async ({
  page,
}) => {
  const screen = dashboard(page);
  await fillNewEntry(page, { note: 'Rent', amount: '1,00' });
  await screen.addDialog.getByLabel(amountLabel).press('Enter');
  await expect(screen.addDialog).toBeVisible();
  await expect(screen.addDialog.getByText(notANumberMessage)).toBeVisible();
  await expect(screen.addDialog.getByLabel(noteLabel)).toHaveValue('Rent');
  await screen.addDialog.getByLabel(amountLabel).fill('1000');
  await expect(screen.addDialog.getByText(notANumberMessage)).toBeHidden();
  await screen.addDialog.getByLabel(amountLabel).press('Enter');
  await expect(screen.addDialog).toBeHidden();
  await expect(screen.rows).toHaveCount(1);

  await screen.menuButton.click();
  await page.getByRole('navigation').getByRole('button', { name: setBudgetEntry }).click();
  await screen.budgetField.fill('৫০0০');
  await screen.budgetField.press('Enter');
  await expect(screen.budgetDialog.getByText(notANumberMessage)).toBeVisible();
  await screen.budgetField.fill('৫,০০০');
  await screen.budgetField.press('Enter');
  await expect(page.getByRole('dialog', { name: budgetDialogTitle })).toBeHidden();
  await expect(screen.budgetCard).toContainText(`${taka}1000 / ${taka}5000`);
});

test('this month and all time: the figures follow the choice, the day list does not', async ({
  page,
}) => {
  const screen = dashboard(page);
  await addEntry(page, {
    note: 'Last month',
    amount: '700',
    pickedDay: 'November 30, 2026',
    monthsBack: 1,
  });
  await addEntry(page, { note: 'Today', amount: '30' });
  await expect(screen.thisMonth).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.expenseBox).toContainText(`${taka}30`);
  await expect(screen.rows).toHaveCount(2);

  await screen.allTime.click();
  await expect(screen.expenseBox).toContainText(`${taka}730`);
  await expect(bar(page, categoryChoices[0]!)).toHaveAccessibleName(
    `${categoryChoices[0]} ${taka}730`,
  );
  await expect(screen.rows).toHaveCount(2);

  // A device preference: it stands after a reload.
  await page.reload();
  await expect(screen.allTime).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.expenseBox).toContainText(`${taka}730`);
  await chooseMonth(page, 'December 2026');
  await expect(screen.thisMonth).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.expenseBox).toContainText(`${taka}30`);
});

test('the statement totals its list and names the range', async ({ page }) => {
  await addEntry(page, { note: 'Early', amount: '100', pickedDay: 'December 5, 2026' });
  await addEntry(page, {
    note: 'Pay',
    amount: '900',
    isIncome: true,
    pickedDay: 'December 11, 2026',
  });
  await addEntry(page, { note: 'Lunch', amount: '150.75', pickedDay: 'December 12, 2026' });
  await openStatement(page);
  const list = statement(page);
  const totals = list.screen.getByRole('group', { name: 'Totals' });
  await expect(totals).toHaveText(
    `${incomeLabel}${taka}900${expenseLabel}${taka}250Net Balance${taka}649`,
  );
  await list.dateRange.click();
  await list.pickerDay('December 10, 2026').click();
  await list.pickerDay('December 12, 2026').click();
  await list.pickerConfirm.click();
  await expect(totals).toContainText('10 Dec 2026 – 12 Dec 2026');
  await expect(totals).toContainText(`${expenseLabel}${taka}150`);
  await expect(totals).toContainText(`Net Balance${taka}749`);
  await list.clearDateRange.click();
  await expect(totals).not.toContainText('10 Dec 2026');
});

test('the category menu shows all seven without scrolling', async ({ page }) => {
  const screen = dashboard(page);
  await screen.addButton.click();
  await screen.addDialog.getByRole('combobox').first().click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(categoryChoices.length);
  for (const option of await options.all()) await expect(option).toBeInViewport({ ratio: 1 });
  const listbox = page.getByRole('listbox');
  const sizes = await listbox.evaluate((element) => {
    const scroller = element.closest('.v-overlay__content') ?? element;
    return { scroll: scroller.scrollHeight, client: scroller.clientHeight };
  });
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tapped bar shows no tooltip once the finger lifts', async ({ page }) => {
    await addEntry(page, { amount: '120' });
    await bar(page, categoryChoices[0]!).tap();
    await expect(page.getByRole('tooltip')).toBeHidden();
  });
});
