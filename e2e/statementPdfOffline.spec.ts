// The first PDF ever made, made offline: the service worker has stored the PDF writer's worker,
// its shaper and the font with the app, so the document reaches the print dialog
// without the network.
import type { Page } from '@playwright/test';
import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { observeFramePrints, observedPrints, printedRows } from './support/prints';
import { addEntry, dashboard } from './dashboardPage';
import { openStatement, statement } from './statementPage';

// The browser tests block service workers elsewhere (see playwright.config.ts).
test.use({ serviceWorkers: 'allow', timezoneId: 'Asia/Dhaka' });

/** Waits until the service worker has stored the app and answers for this page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the first PDF, made offline, reaches the print dialog with every row, Bengali as written', async ({
  page,
  context,
  account,
}) => {
  await page.addInitScript(observeFramePrints);
  const fetchedOnline: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.wasm$|worker/.test(path)) fetchedOnline.push(path);
  });
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note: 'চা ও নাশতা', amount: '50' });
  await addEntry(page, { note: 'Bus fare', amount: '12.75' });
  await expect(dashboard(page).rows).toHaveCount(2);
  await waitForServiceWorker(page);
  // The page itself never asked for the writer: only the service worker's precache holds it.
  expect(fetchedOnline).toEqual([]);

  await context.setOffline(true);
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(2);
  await statement(page).button('PDF (All)').click();
  await expect.poll(async () => (await observedPrints(page)).length).toBe(1);
  const [print] = await observedPrints(page);
  const notes = (await printedRows(print)).map((row) => row[2]);
  expect(notes.sort()).toEqual(['Bus fare', 'চা ও নাশতা']);
});
