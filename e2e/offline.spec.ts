// The installed app without a network: the service worker serves the app, the database keeps
// the list and the unsent entries on the device, and the entries reach the cloud once the
// network is back.
import type { Page } from '@playwright/test';
import { createAccount, dashboardTitle, loginTexts, openApp, signInScreen } from './support/app';
import { notesInCloud } from './support/cloudData';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard } from './dashboardPage';

// The browser tests block service workers elsewhere (see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

test.skip(({ e2e }) => e2e.backend === 'memory', 'the in-memory backend keeps nothing offline');

/** Waits until the service worker has stored the app and answers for this page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('entries made offline show at once, survive an offline reload and reach the cloud', async ({
  page,
  context,
  account,
  e2e,
}) => {
  const screen = dashboard(page);
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note: 'Rent', amount: '900' });
  await expect(screen.rows).toHaveCount(1);
  await waitForServiceWorker(page);
  // The entry made online has reached the cloud before the network goes.
  await expect.poll(() => notesInCloud(e2e.cloud), { timeout: 10_000 }).toEqual(['Rent']);

  await context.setOffline(true);
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(screen.rows.filter({ hasText: 'Rent' })).toBeVisible();

  const offlineNotes = ['Bus', 'Lunch', 'Tea'];
  for (const [index, note] of offlineNotes.entries()) {
    await addEntry(page, { note, amount: String(10 * (index + 1)) });
    await expect(screen.rows).toHaveCount(index + 2);
  }

  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  for (const note of ['Rent', ...offlineNotes]) {
    await expect(screen.rows.filter({ hasText: note })).toBeVisible();
  }
  expect(await notesInCloud(e2e.cloud)).toEqual(['Rent']);

  await context.setOffline(false);
  await expect
    .poll(() => notesInCloud(e2e.cloud), { timeout: 20_000 })
    .toEqual(['Bus', 'Lunch', 'Rent', 'Tea']);
});

test('the sign-in screen opens offline', async ({ page, context }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  await expect(signInScreen(page).signInButton).toBeVisible();
});
