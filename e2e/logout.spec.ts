// A Logout leaves nothing of the person readable on the device, asks first while entries are
// unsent, and the next sign-in works at once on a fresh database client.
import type { Page } from '@playwright/test';
import { notYetSyncedLabel, offlineChipText } from '../src/ui/syncTexts';
import { logoutAnyway, logoutCancel } from '../src/dashboard/texts';
import { createAccount, loginTexts, signIn, signInScreen, signOut } from './support/app';
import { placesHolding } from './support/deviceStorage';
import { keptUserIds } from './support/ledgerCopy';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard } from './dashboardPage';
import { openStatement, statement } from './statementPage';

function unsentMarks(page: Page) {
  return dashboard(page).rows.getByRole('img', { name: notYetSyncedLabel });
}

async function openLogout(page: Page): Promise<void> {
  const screen = dashboard(page);
  if (!(await screen.drawer.getByText('Logout', { exact: true }).isVisible())) {
    await screen.menuButton.click();
  }
  await screen.drawer.getByText('Logout', { exact: true }).click();
}

test('after Logout no store, file or entry of the origin holds a note; the next sign-in works', async ({
  page,
  account,
  newAccount,
  e2e,
}) => {
  const note = `Private-${Date.now().toString(36)}`;
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note, amount: '77' });
  await expect(dashboard(page).rows.filter({ hasText: note })).toBeVisible();
  await expect(unsentMarks(page)).toHaveCount(0);
  // The copy of the CSV in the origin's private files.
  await openStatement(page);
  await statement(page).button('CSV (All)').click();
  await expect(page.getByText('CSV Exported to', { exact: false })).toBeVisible();
  await statement(page).back.click();
  if (e2e.backend !== 'memory') {
    await expect.poll(() => keptUserIds(page)).toHaveLength(1);
  }
  // The probe finds the note where it is kept: the ledger's copy and the file.
  const keptIn = [
    ...(e2e.backend === 'memory' ? [] : ['idb:kesora-ledger/records']),
    'file:statement.csv',
  ];
  await expect.poll(() => placesHolding(page, note)).toEqual(expect.arrayContaining(keptIn));

  // Back from the statement, the drawer is still open.
  await openLogout(page);
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  await expect.poll(() => placesHolding(page, note), { timeout: 15_000 }).toEqual([]);

  // Somebody else signs in at once on this device, and sees none of it.
  const other = newAccount();
  await createAccount(page, other.email, other.password);
  await addEntry(page, { note: 'Theirs', amount: '5' });
  await expect(dashboard(page).rows).toHaveCount(1);
  await expect(unsentMarks(page)).toHaveCount(0);
  await signOut(page);

  // The person's own entries come back from the cloud.
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows.filter({ hasText: note })).toBeVisible();
});

test('Logout asks while entries are unsent; Cancel keeps them, "Logout anyway" loses them', async ({
  page,
  context,
  account,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend sends every entry at once');
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note: 'Sent', amount: '10' });
  await expect(unsentMarks(page)).toHaveCount(0);
  await context.setOffline(true);
  const banner = page.getByRole('banner');
  await expect(banner.getByText(offlineChipText, { exact: true })).toBeVisible();
  await addEntry(page, { note: 'Unsent', amount: '20' });
  await expect(unsentMarks(page)).toHaveCount(1);
  await expect(
    dashboard(page)
      .rows.filter({ hasText: 'Unsent' })
      .getByRole('img', { name: notYetSyncedLabel }),
  ).toBeVisible();

  await openLogout(page);
  const question = page.getByRole('dialog', { name: 'Logout' });
  await expect(question).toContainText('1 entry is not yet synced and will be lost.');
  await question.getByRole('button', { name: logoutCancel }).click();
  await expect(question).toBeHidden();
  await expect(dashboard(page).rows.filter({ hasText: 'Unsent' })).toBeVisible();

  await openLogout(page);
  await question.getByRole('button', { name: logoutAnyway }).click();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  await expect.poll(() => placesHolding(page, 'Unsent'), { timeout: 15_000 }).toEqual([]);

  await context.setOffline(false);
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows.filter({ hasText: 'Sent' })).toBeVisible();
  await expect(dashboard(page).rows).toHaveCount(1);
});
