// The app's kept lists in the page's IndexedDB, read and written as an earlier visit would have.
import { expect, type Page } from '@playwright/test';
import { lastListDatabaseName, lastListStoreName } from '../../src/adapters/indexedDbLastList';

const names = { database: lastListDatabaseName, store: lastListStoreName };

/** The user ids that have a list kept in this page's origin. */
export function keptUserIds(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ database, store }) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(database, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction(store).objectStore(store).getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            opening.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
    names,
  );
}

/** The record kept for this person, as stored. */
export function keptRecordOf(page: Page, uid: string): Promise<unknown> {
  return page.evaluate(
    ({ database, store, uid }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(database, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction(store).objectStore(store).get(uid);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            opening.result.close();
            resolve(reading.result ?? null);
          };
        };
      }),
    { ...names, uid },
  );
}

/** Puts a record in the page's store as if an earlier visit had kept it. */
export function putKeptRecord(page: Page, uid: string, record: unknown): Promise<void> {
  return page.evaluate(
    ({ database, store, uid, record }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction(store, 'readwrite');
          transaction.objectStore(store).put(record, uid);
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { ...names, uid, record },
  );
}

/**
 * Waits until the app, started without a sign-in, has removed every kept list: it opens their
 * database to do so, and a record put after that stays. How soon that is depends on how soon the
 * sign-in service (in the database worker) has started.
 */
export async function waitForStartWithoutSignIn(page: Page): Promise<void> {
  const isOpened = () =>
    page.evaluate(
      async (database) => (await indexedDB.databases()).some(({ name }) => name === database),
      names.database,
    );
  await expect.poll(isOpened, { timeout: 15_000 }).toBe(true);
}
