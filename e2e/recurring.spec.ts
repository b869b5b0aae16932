// Entries that repeat: the rent made with "পুনরাবৃত্তি" comes again on its day, once, whichever
// of two tabs opens first, and the list of repeating entries pauses and stops it.
import type { Page } from '@playwright/test';
import { createAccount, dashboardTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { dashboard, fillNewEntry, taka } from './dashboardPage';
import { openStatement, statement } from './statementPage';
import { recurringEntry, repeatLabel, repeatMonthly, saveLabel } from '../src/dashboard/texts';
import { pauseLabel, recurringTitle, resumeLabel, stopLabel } from '../src/recurringList/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

// Noon in Dhaka on the given day of 2027.
const noonInDhaka = (month: number, day: number) => new Date(Date.UTC(2027, month - 1, day, 6, 0));

async function addMonthlyRent(page: Page): Promise<void> {
  const screen = dashboard(page);
  await fillNewEntry(page, { note: 'Rent', amount: '8000' });
  // The drop-down opens from its field, which wraps the named input.
  await screen.addDialog
    .getByRole('combobox')
    .filter({ has: page.getByRole('combobox', { name: repeatLabel }) })
    .click();
  await page.getByRole('option', { name: repeatMonthly }).click();
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toBeHidden();
}

async function statementRents(page: Page): Promise<string[]> {
  await openStatement(page);
  await expect(statement(page).rows.first()).toBeVisible();
  const dates = await statement(page).rows.allTextContents();
  await statement(page).back.click();
  return dates;
}

test('a monthly entry is made on its day once across two tabs, with the clock set ahead', async ({
  page,
  account,
}) => {
  await page.clock.install({ time: noonInDhaka(1, 5) });
  await createAccount(page, account.email, account.password);
  await addMonthlyRent(page);
  const screen = dashboard(page);
  await screen.search.scrollIntoViewIfNeeded();
  await expect(screen.rows).toHaveCount(1);

  const other = await page.context().newPage();
  await other.clock.install({ time: noonInDhaka(1, 5) });
  await other.goto('/');
  await expect(dashboardTitle(other)).toBeVisible();

  // A month and a day later, both tabs open again.
  await page.clock.setSystemTime(noonInDhaka(2, 6));
  await other.clock.setSystemTime(noonInDhaka(2, 6));
  await Promise.all([page.reload(), other.reload()]);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(dashboardTitle(other)).toBeVisible();
  for (const tab of [page, other]) {
    await expect.poll(async () => (await statementRents(tab)).length, { timeout: 20_000 }).toBe(2);
  }
  // Opened again on the same day: nothing is made twice.
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  const rents = await statementRents(page);
  expect(rents).toEqual([
    expect.stringContaining(`Rent05 Feb 2027${taka}8000.0`),
    expect.stringContaining(`Rent05 Jan 2027${taka}8000.0`),
  ]);
  await other.close();
});

test('the list of repeating entries pauses, resumes and stops one, keeping what it made', async ({
  page,
  account,
}) => {
  await page.clock.install({ time: noonInDhaka(1, 31) });
  await createAccount(page, account.email, account.password);
  await addMonthlyRent(page);
  const screen = dashboard(page);
  await screen.menuButton.click();
  await screen.drawer.getByRole('button', { name: recurringEntry }).click();
  const list = page.getByRole('region', { name: recurringTitle });
  const row = list.getByRole('listitem').filter({ hasText: 'Rent' });
  // The 31st: February has no such day, so its last day.
  await expect(row).toContainText('Every month · Next: 28 Feb 2027');
  await row.getByRole('button', { name: `${pauseLabel} Rent` }).click();
  await expect(row).toContainText('Paused');
  await row.getByRole('button', { name: `${resumeLabel} Rent` }).click();
  await expect(row).toContainText('Next: 28 Feb 2027');
  await row.getByRole('button', { name: `${stopLabel} Rent` }).click();
  await page
    .getByRole('dialog', { name: stopLabel })
    .getByRole('button', { name: stopLabel })
    .click();
  await expect(list.getByRole('listitem')).toHaveCount(0);
  await list.getByRole('button', { name: 'Back' }).click();
  await screen.search.scrollIntoViewIfNeeded();
  await expect(screen.rows).toHaveCount(1);
});
