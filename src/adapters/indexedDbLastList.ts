import { decodeLastList, encodeLastList, type LastListStore } from '../ports/lastList';
import { type StoredDocument } from '../ports/documentDatabase';
import { requestResult, transactionDone } from './indexedDbRequests';

/** The browser database and its one store, keyed by user id. */
export const lastListDatabaseName = 'kesora-last-list';
export const lastListStoreName = 'lists';
const databaseName = lastListDatabaseName;
const storeName = lastListStoreName;

/**
 * The signed-in person's last list in the browser's IndexedDB, one record per user id. Every
 * operation goes through one connection in the order it was asked for, so a removal asked for
 * after a keep is never undone by it. Where IndexedDB cannot be used (a private window that
 * refuses it), nothing is kept and nothing is found.
 */
export class IndexedDbLastListStore implements LastListStore {
  private connection: Promise<IDBDatabase | null> | null = null;
  private pendingKeep: { userId: string; cancel: () => void } | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async read(userId: string): Promise<readonly StoredDocument[] | null> {
    const database = await this.open();
    if (!database) return null;
    const read = database.transaction(storeName, 'readonly').objectStore(storeName).get(userId);
    const record: unknown = await requestResult(read).catch(() => null);
    if (record === undefined || record === null) return null;
    const documents = decodeLastList(userId, record);
    if (documents === null) await this.remove(database, (key) => key === userId);
    return documents;
  }

  keep(userId: string, documents: readonly StoredDocument[]): void {
    this.pendingKeep?.cancel();
    // Encoding and the copy IndexedDB makes take a while at many thousand entries: both wait
    // until the page is idle.
    const write = () => {
      this.pendingKeep = null;
      const record = encodeLastList(userId, documents);
      void this.open().then((database) => {
        if (!database) return;
        const transaction = database.transaction(storeName, 'readwrite');
        transaction.objectStore(storeName).put(record, userId);
        return transactionDone(transaction).catch(() => {
          // A full or refused store keeps nothing; the next start waits for the live list.
        });
      });
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(write, { timeout: 5000 });
      this.pendingKeep = { userId, cancel: () => cancelIdleCallback(handle) };
    } else {
      const handle = setTimeout(write, 0);
      this.pendingKeep = { userId, cancel: () => clearTimeout(handle) };
    }
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    if (this.pendingKeep && this.pendingKeep.userId !== userId) {
      this.pendingKeep.cancel();
      this.pendingKeep = null;
    }
    const database = await this.open();
    if (database) await this.remove(database, (key) => key !== userId);
  }

  private async remove(database: IDBDatabase, isRemoved: (key: string) => boolean): Promise<void> {
    const transaction = database.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const keys = await requestResult(store.getAllKeys());
    for (const key of keys) {
      if (typeof key !== 'string' || isRemoved(key)) store.delete(key);
    }
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase | null> {
    this.connection ??= new Promise((resolve) => {
      const factory = this.factory;
      if (!factory) return resolve(null);
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => {
        // A database of this name that lacks the store was not made here: it is left alone.
        const database = request.result;
        if (database.objectStoreNames.contains(storeName)) return resolve(database);
        database.close();
        resolve(null);
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    });
    return this.connection;
  }
}
