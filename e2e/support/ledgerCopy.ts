// The ledger's copy in the page's IndexedDB, read as the app keeps it.
import type { Page } from '@playwright/test';
import { ledgerCopyDatabaseName } from '../../src/adapters/indexedDbLedgerCopy';

/** The user ids whose copy (records, sync state or outbox) the page's origin holds. */
export function keptUserIds(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        void indexedDB.databases().then((databases) => {
          if (!databases.some((database) => database.name === name)) return resolve([]);
          const opening = indexedDB.open(name);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            const stores = ['records', 'outbox', 'state'];
            const transaction = database.transaction(stores);
            const found = new Set<string>();
            for (const store of stores) {
              const keys = transaction.objectStore(store).getAllKeys();
              keys.onsuccess = () => {
                for (const key of keys.result)
                  found.add(Array.isArray(key) ? String(key[0]) : String(key));
              };
            }
            transaction.oncomplete = () => {
              database.close();
              resolve([...found].sort());
            };
            transaction.onerror = () => reject(transaction.error);
          };
        });
      }),
    ledgerCopyDatabaseName,
  );
}

/**
 * How many records of this person's ledger the page's copy holds; with an index, how many of
 * them that index holds.
 */
export function keptRecordCount(page: Page, uid: string, index?: string): Promise<number> {
  return page.evaluate(
    ({ name, uid, index }) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const records = database.transaction('records').objectStore('records');
          const count = index
            ? records.index(index).count(IDBKeyRange.bound([uid], [uid, []]))
            : records.count(IDBKeyRange.bound([uid, ''], [uid, '\uffff']));
          count.onsuccess = () => {
            database.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    { name: ledgerCopyDatabaseName, uid, index },
  );
}

/** The version of the layout the page's copy is in; null without one. */
export async function keptCopyVersion(page: Page): Promise<number | null> {
  const databases = await page.evaluate(() => indexedDB.databases());
  return databases.find(({ name }) => name === ledgerCopyDatabaseName)?.version ?? null;
}

/** The notes of this person's ledger as the page's copy holds it, sorted. */
export function keptNotes(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(
    ({ name, uid }) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database
            .transaction('records')
            .objectStore('records')
            .getAll(IDBKeyRange.bound([uid, ''], [uid, '\uffff']));
          reading.onsuccess = () => {
            database.close();
            const records = reading.result as { fields: { note?: unknown } }[];
            resolve(records.map(({ fields }) => String(fields.note)).sort());
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    { name: ledgerCopyDatabaseName, uid },
  );
}

/** The parts of a first read the page's copy keeps for this person: how many, how many done. */
export function keptReadParts(page: Page, uid: string): Promise<{ parts: number; done: number }> {
  return page.evaluate(
    ({ name, uid }) =>
      new Promise<{ parts: number; done: number }>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('state').objectStore('state').get(uid);
          reading.onsuccess = () => {
            database.close();
            const spans = (reading.result as { spans?: { isComplete: boolean }[] } | undefined)
              ?.spans;
            resolve({
              parts: spans?.length ?? 0,
              done: spans?.filter(({ isComplete }) => isComplete).length ?? 0,
            });
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    { name: ledgerCopyDatabaseName, uid },
  );
}
