// The database client in its own worker: ended on purpose, a new one takes over with nothing
// lost; a second tab of the browser runs the client on its page, beside the first tab's worker.
import type { Page, Worker } from '@playwright/test';
import { notYetSyncedLabel } from '../src/ui/syncTexts';
import { dashboardTitle, signIn } from './support/app';
import { createPerson, notesInCloud, seedEntries } from './support/cloudData';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard } from './dashboardPage';

test.skip(({ e2e }) => e2e.backend === 'memory', 'the in-memory backend runs no worker');

/** The app's lines in the console (its debug log), from now on. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function databaseWorkers(page: Page): Worker[] {
  return page.workers().filter((worker) => worker.url().includes('firebaseWorker'));
}

test.describe('the installed app', () => {
  // Offline, the new worker's script comes from the service worker's precache.
  test.use({ serviceWorkers: 'allow' });

  test('an ended database worker is replaced: the entry being saved is kept and the list is live again', async ({
    page,
    context,
    account,
    e2e,
  }) => {
    const uid = await createPerson(e2e.cloud, account.email, account.password);
    const lines = debugLines(page);
    const screen = dashboard(page);
    await signIn(page, account.email, account.password);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addEntry(page, { note: 'Before', amount: '10' });
    await expect(screen.rows.getByRole('img', { name: notYetSyncedLabel })).toHaveCount(0);
    const [first] = databaseWorkers(page);
    expect(first).toBeDefined();

    // Offline, the save waits for the cloud: the worker ends while it is on its way.
    await context.setOffline(true);
    await addEntry(page, { note: 'Saved as it ended', amount: '20' });
    await expect(screen.rows.filter({ hasText: 'Saved as it ended' })).toBeVisible();
    await first!.evaluate(() => self.close());

    await expect
      .poll(() => lines)
      .toContainEqual('The database worker ended (it ended); starting a new one');
    await expect.poll(() => databaseWorkers(page).some((worker) => worker !== first)).toBe(true);
    await context.setOffline(false);
    await expect
      .poll(() => notesInCloud(e2e.cloud), { timeout: 20_000 })
      .toEqual(['Before', 'Saved as it ended']);

    // Live again: an entry written on another device shows by itself.
    await seedEntries(e2e.cloud, uid, [{ note: 'From elsewhere', amount: 5 }]);
    await expect(screen.rows.filter({ hasText: 'From elsewhere' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(screen.rows).toHaveCount(3);
    await expect(screen.rows.getByRole('img', { name: notYetSyncedLabel })).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith('A message from the database worker'))).toEqual(
      [],
    );
    // The new worker has the persistent cache, not the SDK's memory fallback.
    expect(lines.filter((line) => line.includes('cache did not open'))).toEqual([]);
  });

  test("a reload right after another keeps the worker's cache: an entry made offline then is sent later", async ({
    page,
    context,
    account,
    e2e,
  }) => {
    await createPerson(e2e.cloud, account.email, account.password);
    const lines = debugLines(page);
    const screen = dashboard(page);
    await signIn(page, account.email, account.password);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addEntry(page, { note: 'Synced', amount: '10' });
    await expect(screen.rows.getByRole('img', { name: notYetSyncedLabel })).toHaveCount(0);

    // Each reload's worker opens the cache the previous one has only just left.
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await expect(screen.rows.filter({ hasText: 'Synced' })).toBeVisible();
    }
    await context.setOffline(true);
    await addEntry(page, { note: 'Made offline', amount: '20' });
    await page.reload();
    await expect(screen.rows.filter({ hasText: 'Made offline' })).toBeVisible();
    await context.setOffline(false);
    await expect
      .poll(() => notesInCloud(e2e.cloud), { timeout: 20_000 })
      .toEqual(['Made offline', 'Synced']);
    expect(lines.filter((line) => line.includes('cache did not open'))).toEqual([]);
  });
});

test('a second tab runs the database on its page and stays in step with the first', async ({
  page,
  context,
  account,
  e2e,
}) => {
  await createPerson(e2e.cloud, account.email, account.password);
  const firstLines = debugLines(page);
  await signIn(page, account.email, account.password);
  await addEntry(page, { note: 'First tab', amount: '10' });

  const second = await context.newPage();
  const secondLines = debugLines(second);
  await second.goto('/');
  await expect(dashboardTitle(second)).toBeVisible();
  await expect(dashboard(second).rows.filter({ hasText: 'First tab' })).toBeVisible();
  expect(secondLines).toContainEqual(
    'The database runs on the page: another tab of this browser runs the database worker',
  );
  expect(databaseWorkers(second)).toEqual([]);
  expect(firstLines.filter((line) => line.startsWith('The database runs on the page'))).toEqual([]);

  await addEntry(second, { note: 'Second tab', amount: '7' });
  await expect(dashboard(page).rows.filter({ hasText: 'Second tab' })).toBeVisible();
  await addEntry(page, { note: 'First tab again', amount: '3' });
  await expect(dashboard(second).rows.filter({ hasText: 'First tab again' })).toBeVisible();
  await expect
    .poll(() => notesInCloud(e2e.cloud))
    .toEqual(['First tab', 'First tab again', 'Second tab']);
});
