// Pictures of the marks of unsent entries, the Offline chip, the Undo message and the question
// Logout asks, in light and dark.
import { notYetSyncedLabel } from '../src/ui/syncTexts';
import { createAccount, signIn, toggleTheme } from './support/app';
import { createPerson, seedEntries } from './support/cloudData';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, dashboard } from './dashboardPage';
import { openStatement, statement } from './statementPage';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`unsent entries and Logout, ${theme}`, async ({ page, context, account }) => {
    test.setTimeout(120_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    await addEntry(page, { note: 'Monthly salary', amount: '25000', isIncome: true });
    await expect(screen.rows).toHaveCount(1);
    await expect(screen.rows.getByRole('img', { name: notYetSyncedLabel })).toHaveCount(0);
    // The statement's code is fetched while online: these pictures run without a service worker.
    await openStatement(page);
    await statement(page).back.click();
    await page.keyboard.press('Escape');
    await expect(screen.statementEntry).toBeHidden();
    await context.setOffline(true);
    await addEntry(page, { note: 'Rice and lentils', amount: '1850.5' });
    await addEntry(page, { note: 'Rickshaw to office', amount: '120' });
    await expect(screen.rows.getByRole('img', { name: notYetSyncedLabel })).toHaveCount(2);
    await shoot(page, `sync-${theme}-dashboard-offline`);
    await screen.search.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    await shoot(page, `sync-${theme}-dashboard-offline-rows`);
    await page.mouse.wheel(0, -5000);

    await openStatement(page);
    await statement(page).deleteRow('Monthly salary').click();
    await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
    await shoot(page, `sync-${theme}-statement-undo`);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect(statement(page).rows).toHaveCount(3);
    await shoot(page, `sync-${theme}-statement-offline`);

    await statement(page).back.click();
    await screen.drawer.getByText('Logout', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await shoot(page, `sync-${theme}-logout-question`);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a ledger still arriving on a first visit, ${theme}`, async ({ page, account, e2e }) => {
    test.setTimeout(120_000);
    const uid = await createPerson(e2e.cloud, account.email, account.password);
    await seedEntries(e2e.cloud, uid, {
      count: 20_000,
      entry: (index) => ({ note: `entry ${index}`, amount: 10, at: Date.now() - index * 60_000 }),
    });
    // Taken while the pages come in: the first rows are on screen, the rest still to come.
    await signIn(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    await expect(page.getByRole('status').filter({ hasText: 'হিসাব আসছে' })).toBeVisible();
    await shoot(page, `sync-${theme}-dashboard-counting`);
  });
}
