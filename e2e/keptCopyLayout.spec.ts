// A copy kept by an earlier version of the app (records without their order, no index by date)
// is taken into the new layout as the app opens it: the reload shows it whole from the device.
import type { Page } from '@playwright/test';
import { ledgerCopyDatabaseName } from '../src/adapters/indexedDbLedgerCopy';
import { keptCopyVersion, keptRecordCount } from './support/ledgerCopy';
import { createPerson, seedEntries } from './support/cloudData';
import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { dashboard, taka } from './dashboardPage';

/** Writes the page's copy again as the first layout held it: the same records, no order. */
function keepInFirstLayout(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const current = opening.result;
          const transaction = current.transaction(['records', 'outbox', 'state']);
          const records = transaction.objectStore('records').getAll();
          const stateKeys = transaction.objectStore('state').getAllKeys();
          const states = transaction.objectStore('state').getAll();
          transaction.oncomplete = () => {
            current.close();
            // The app's own connection closes as the database goes.
            const deleting = indexedDB.deleteDatabase(name);
            deleting.onerror = () => reject(deleting.error);
            deleting.onsuccess = () => {
              const old = indexedDB.open(name, 1);
              old.onupgradeneeded = () => {
                old.result.createObjectStore('records', { keyPath: 'key' });
                old.result.createObjectStore('outbox', { keyPath: 'key' });
                old.result.createObjectStore('state');
              };
              old.onsuccess = () => {
                const database = old.result;
                const writing = database.transaction(['records', 'state'], 'readwrite');
                for (const { key, fields } of records.result as { key: unknown; fields: unknown }[])
                  writing.objectStore('records').put({ key, fields });
                stateKeys.result.forEach((key, index) =>
                  writing.objectStore('state').put(states.result[index], key),
                );
                writing.oncomplete = () => {
                  database.close();
                  resolve();
                };
                writing.onerror = () => reject(writing.error);
              };
            };
          };
        };
      }),
    ledgerCopyDatabaseName,
  );
}

test('a copy kept in the earlier layout opens whole from the device, every record in the new index', async ({
  page,
  account,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no copy across a reload');
  // More than an open shows before it reads the rest of the copy.
  const count = 150;
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const now = Date.now();
  await seedEntries(e2e.cloud, uid, {
    count,
    entry: (index) => ({ note: `Kept ${index}`, amount: 2, at: now - index * 1000 }),
  });
  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  await expect(screen.expenseBox).toContainText(`${taka}300`);
  await expect.poll(() => keptRecordCount(page, uid)).toBe(count);

  await keepInFirstLayout(page);
  expect(await keptCopyVersion(page)).toBe(1);
  expect(await keptRecordCount(page, uid)).toBe(count);
  // Nothing from the cloud: what shows is the device's copy alone.
  await page.route(new RegExp(`:${e2e.cloud.firestorePort}/`), (route) => route.abort());
  await page.reload();
  await expect(screen.rows.filter({ hasText: 'Kept 0' })).toBeVisible();
  await expect(screen.expenseBox).toContainText(`${taka}300`);
  expect(await keptCopyVersion(page)).toBe(2);
  expect(await keptRecordCount(page, uid, 'byOrder')).toBe(count);
});
