import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, type NewEntry } from './dashboardPage';
import { openStatement, rowNotes, statement } from './statementPage';
import { LocalDateTime } from '../src/core/localDateTime';
import { Transaction, defaultCategory } from '../src/ledger';
import { categoryChoices } from '../src/dashboard/texts';
import { startingIncomeNames } from '../src/wallets';
import { statementCsv } from '../src/statement/csvStatement';

// Entries are dated by the device clock, so the browser's clock is set to each entry's day in
// turn. Noon in Dhaka falls on the same date in the test runner's zone as well.
test.use({ timezoneId: 'Asia/Dhaka' });
const noonInDhaka = (day: number) => new Date(Date.UTC(2025, 2, day, 6, 0));

interface DatedEntry extends NewEntry {
  readonly day: number;
}

const entries: readonly DatedEntry[] = [
  { day: 1, note: 'Rice', amount: '500' },
  { day: 10, note: 'Salary', amount: '1000', isIncome: true },
  { day: 12, note: 'Bus, fare', amount: '12.75' },
  { day: 15, note: 'Tea', amount: '20' },
];
const newestFirst = ['Tea', 'Bus, fare', 'Salary', 'Rice'];

async function addDatedEntries(page: Page): Promise<void> {
  for (const entry of entries) {
    await page.clock.setSystemTime(noonInDhaka(entry.day));
    await addEntry(page, entry);
  }
  await expect(dashboard(page).search).toBeVisible();
}

/** What the app stored for an entry, as the ledger reads it back. */
function asTransaction(entry: DatedEntry): Transaction {
  return new Transaction(
    entry.note ?? '',
    entry.note ?? null,
    Number(entry.amount),
    entry.isIncome ? 'income' : 'expense',
    // A new entry takes the first category of its type.
    (entry.isIncome ? startingIncomeNames[0] : categoryChoices[0]) ?? defaultCategory,
    LocalDateTime.fromDate(noonInDhaka(entry.day)),
  );
}

test.beforeEach(async ({ page, account }) => {
  await page.clock.install({ time: noonInDhaka(15) });
  await createAccount(page, account.email, account.password);
  await addDatedEntries(page);
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(entries.length);
});

test('ticking two rows selects them; clear-all and back return to where the person was', async ({
  page,
}) => {
  const screen = statement(page);
  expect(await rowNotes(page)).toEqual(newestFirst);
  await expect(screen.button('PDF (All)')).toBeVisible();
  await expect(screen.button('CSV (All)')).toBeVisible();
  await expect(screen.clearSelection).toBeHidden();

  await screen.tick('Tea').check();
  await screen.tick('Rice').check();
  await expect(screen.heading).toHaveText('2 Selected');
  await expect(screen.button('PDF (Selected)')).toBeVisible();
  await expect(screen.button('CSV (Selected)')).toBeVisible();

  await screen.clearSelection.click();
  await expect(screen.heading).toHaveText('Statement Report');
  await expect(screen.tick('Tea')).not.toBeChecked();
  await expect(screen.tick('Rice')).not.toBeChecked();
  await expect(screen.button('CSV (All)')).toBeVisible();

  await screen.back.click();
  await expect(screen.heading).toBeHidden();
  // Back from the statement, the person is on the dashboard, the drawer closed.
  await expect(dashboard(page).statementEntry).toBeHidden();
  await expect(dashboard(page).addButton).toBeVisible();
});

test('a chosen range narrows the list; a cancelled picker changes nothing; clear lists all', async ({
  page,
}) => {
  const screen = statement(page);
  await screen.tick('Rice').check();
  await screen.dateRange.click();
  await screen.pickerDay('March 10, 2025').click();
  await screen.pickerDay('March 12, 2025').click();
  await screen.pickerConfirm.click();
  await expect(screen.picker).toBeHidden();
  await expect.poll(() => rowNotes(page)).toEqual(['Bus, fare', 'Salary']);
  // The ticked row outside the range still counts.
  await expect(screen.heading).toHaveText('1 Selected');
  await expect(screen.clearDateRange).toBeVisible();

  await screen.dateRange.click();
  await screen.pickerDay('March 1, 2025').click();
  await screen.pickerCancel.click();
  await expect(screen.picker).toBeHidden();
  expect(await rowNotes(page)).toEqual(['Bus, fare', 'Salary']);

  await screen.dateRange.click();
  await page.keyboard.press('Escape');
  await expect(screen.picker).toBeHidden();
  expect(await rowNotes(page)).toEqual(['Bus, fare', 'Salary']);

  await screen.clearDateRange.click();
  await expect.poll(() => rowNotes(page)).toEqual(newestFirst);
  await expect(screen.heading).toHaveText('1 Selected');
  await expect(screen.clearDateRange).toBeHidden();
});

test('a deleted row goes from the statement and from the dashboard', async ({ page }) => {
  const screen = statement(page);
  await screen.deleteRow('Salary').click();
  await expect.poll(() => rowNotes(page)).toEqual(['Tea', 'Bus, fare', 'Rice']);
  await screen.back.click();
  await dashboard(page).search.fill('Salary');
  await expect(dashboard(page).rows).toHaveCount(0);
  await dashboard(page).search.fill('Rice');
  await expect(dashboard(page).rows).toHaveCount(1);
});

test('CSV (Selected) downloads statement.csv with the ticked rows and says where', async ({
  page,
}) => {
  const screen = statement(page);
  await screen.tick('Salary').check();
  await screen.tick('Bus, fare').check();
  const download = page.waitForEvent('download');
  await screen.button('CSV (Selected)').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('statement.csv');
  const bytes = await readFile(await file.path());
  const ticked = entries.filter((entry) => ['Bus, fare', 'Salary'].includes(entry.note ?? ''));
  const expected = statementCsv(ticked.reverse().map(asTransaction));
  expect(bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  await expect(page.getByText('CSV Exported to Downloads/statement.csv')).toBeVisible();
});
