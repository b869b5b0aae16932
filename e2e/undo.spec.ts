// Undo after a delete on the statement, and the marks of entries the cloud does not have yet.
import type { Page } from '@playwright/test';
import { notYetSyncedLabel, offlineChipText } from '../src/ui/syncTexts';
import { createAccount, dashboardTitle } from './support/app';
import { notesInCloud } from './support/cloudData';
import { expect, test } from './support/fixtures';
import { addEntry } from './dashboardPage';
import { openStatement, rowNotes, statement } from './statementPage';

const newestFirst = ['Tea', 'Bus', 'Rice'];

function undoButton(page: Page) {
  return page.getByRole('button', { name: 'Undo', exact: true });
}

function unsentMarks(page: Page) {
  return statement(page).rows.getByRole('img', { name: notYetSyncedLabel });
}

test.beforeEach(async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  for (const note of [...newestFirst].reverse()) await addEntry(page, { note, amount: '10' });
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(3);
});

test('two deletes in a row show "2 deleted"; Undo brings both back in their places', async ({
  page,
  e2e,
}) => {
  const screen = statement(page);
  await screen.deleteRow('Bus').click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await screen.deleteRow('Rice').click();
  await expect(page.getByText('2 deleted', { exact: true })).toBeVisible();
  expect(await rowNotes(page)).toEqual(['Tea']);
  await undoButton(page).click();
  await expect(screen.rows).toHaveCount(3);
  expect(await rowNotes(page)).toEqual(newestFirst);
  await expect(undoButton(page)).toBeHidden();
  if (e2e.backend !== 'memory') {
    await expect.poll(() => notesInCloud(e2e.cloud)).toEqual(['Bus', 'Rice', 'Tea']);
  }
});

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Undo offline restores at once, survives an offline reload, reaches the cloud', async ({
    page,
    context,
    e2e,
  }) => {
    test.skip(e2e.backend === 'memory', 'the in-memory backend keeps nothing offline');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const screen = statement(page);
    await context.setOffline(true);
    await expect(screen.screen.getByText(offlineChipText, { exact: true })).toBeVisible();
    await screen.deleteRow('Bus').click();
    await expect(screen.rows).toHaveCount(2);
    await undoButton(page).click();
    await expect(screen.rows).toHaveCount(3);
    expect(await rowNotes(page)).toEqual(newestFirst);
    await expect(
      screen.rows.filter({ hasText: 'Bus' }).getByRole('img', { name: notYetSyncedLabel }),
    ).toBeVisible();

    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByRole('banner').getByText(offlineChipText)).toBeVisible();
    await openStatement(page);
    await expect(screen.rows).toHaveCount(3);
    expect(await rowNotes(page)).toEqual(newestFirst);

    await context.setOffline(false);
    await expect(unsentMarks(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(screen.screen.getByText(offlineChipText, { exact: true })).toBeHidden();
    expect(await notesInCloud(e2e.cloud)).toEqual(['Bus', 'Rice', 'Tea']);
  });
});
