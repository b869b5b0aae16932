import { CloudTimestamp } from '../../core/cloudTimestamp';
import { type CollectionPath, type StoredDocument } from '../../ports/documentDatabase';
import { requestResult, transactionDone } from '../indexedDbRequests';
import { mapFields } from './mapFields';

/** A write made on this device that the cloud has not confirmed yet. */
export interface UnsentWrite {
  readonly path: CollectionPath;
  readonly id: string;
  readonly kind: 'set' | 'update' | 'delete';
  /** The fields of a `set` or `update`, as the port's readers see them (a date as a CloudTimestamp). */
  readonly fields?: Readonly<Record<string, unknown>>;
}

/**
 * What the database client keeps on the device when its own cache lives in memory only: the last
 * list the cloud confirmed for each watched collection, shown at the next start until the live
 * query answers, and the writes not yet confirmed, written again at the next start. Ids are
 * made on the device, so writing one again is safe.
 */
export interface DeviceCopy {
  readList(path: CollectionPath): Promise<StoredDocument[] | null>;
  /** Keeps the list once the page is idle; a later keep of the same path replaces it. */
  keepList(path: CollectionPath, documents: readonly StoredDocument[]): void;
  /** Removes every kept list outside the collections under `owner` (all of them for null). */
  removeListsExcept(owner: CollectionPath | null): Promise<void>;
  unsent(path: CollectionPath): Promise<UnsentWrite[]>;
  putUnsent(write: UnsentWrite): Promise<void>;
  removeUnsent(path: CollectionPath, id: string): Promise<void>;
  /** Removes everything: every kept list and every unsent write. */
  clearAll(): Promise<void>;
}

export const pathKey = (path: CollectionPath): string => path.join('/');

/**
 * Whether the cloud's refusal of an unsent write, sent again, settles it for good: an update of a
 * document deleted meanwhile is not found, and a create of one that had reached the cloud before
 * the page closed may be refused as an update. The SDK's errors are FirebaseErrors with a code
 * (not always of its FirestoreError class).
 */
export function isSettlingRefusal(error: unknown): boolean {
  return isRefusedAs(error, 'permission-denied') || isRefusedAs(error, 'not-found');
}

/** Whether the database refused with this code. */
export function isRefusedAs(error: unknown, code: 'permission-denied' | 'not-found'): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}

const isUnder = (path: string, owner: string) => path === owner || path.startsWith(`${owner}/`);

const timestampTag = 'kesoraTimestamp';

// IndexedDB copies plain data only: a date travels as its seconds and nanoseconds.
function encodeValue(value: unknown): unknown {
  return value instanceof CloudTimestamp
    ? { [timestampTag]: [value.seconds, value.nanoseconds] }
    : value;
}

function decodeValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !(timestampTag in value)) return value;
  const [seconds, nanoseconds] = (value as Record<string, [number, number]>)[timestampTag]!;
  return new CloudTimestamp(seconds, nanoseconds);
}

interface ListRecord {
  readonly path: string;
  readonly ids: string[];
  readonly fields: Record<string, unknown>[];
}

interface UnsentRecord {
  readonly path: string[];
  readonly id: string;
  readonly kind: 'set' | 'update' | 'delete';
  readonly fields?: Record<string, unknown>;
}

function encodeList(path: CollectionPath, documents: readonly StoredDocument[]): ListRecord {
  return {
    path: pathKey(path),
    ids: documents.map((document) => document.id),
    fields: documents.map((document) => mapFields(document.fields, encodeValue)),
  };
}

function decodeList(record: unknown): StoredDocument[] | null {
  const list = record as Partial<ListRecord> | undefined;
  if (!list || !Array.isArray(list.ids) || !Array.isArray(list.fields)) return null;
  if (list.ids.length !== list.fields.length) return null;
  const fields = list.fields;
  try {
    return list.ids.map((id, index) => ({ id, fields: mapFields(fields[index]!, decodeValue) }));
  } catch {
    // A record this version cannot read stands for nothing: the live query answers instead.
    return null;
  }
}

function encodeUnsent(write: UnsentWrite): UnsentRecord {
  return {
    path: [...write.path],
    id: write.id,
    kind: write.kind,
    ...(write.fields ? { fields: mapFields(write.fields, encodeValue) } : {}),
  };
}

function decodeUnsent(record: UnsentRecord): UnsentWrite {
  return {
    path: record.path,
    id: record.id,
    kind: record.kind,
    ...(record.fields ? { fields: mapFields(record.fields, decodeValue) } : {}),
  };
}

const unsentKey = (path: CollectionPath, id: string) => `${pathKey(path)}/${id}`;

/** The device copy in memory, for Node and tests: what it holds is copied as IndexedDB would. */
export class MemoryDeviceCopy implements DeviceCopy {
  private readonly lists = new Map<string, ListRecord>();
  private readonly writes = new Map<string, UnsentRecord>();

  async readList(path: CollectionPath): Promise<StoredDocument[] | null> {
    return decodeList(this.lists.get(pathKey(path)));
  }

  keepList(path: CollectionPath, documents: readonly StoredDocument[]): void {
    this.lists.set(pathKey(path), structuredClone(encodeList(path, documents)));
  }

  async removeListsExcept(owner: CollectionPath | null): Promise<void> {
    for (const key of [...this.lists.keys()]) {
      if (owner === null || !isUnder(key, pathKey(owner))) this.lists.delete(key);
    }
  }

  async unsent(path: CollectionPath): Promise<UnsentWrite[]> {
    const key = pathKey(path);
    return [...this.writes.values()]
      .filter((record) => pathKey(record.path) === key)
      .map((record) => decodeUnsent(structuredClone(record)));
  }

  async putUnsent(write: UnsentWrite): Promise<void> {
    this.writes.set(unsentKey(write.path, write.id), structuredClone(encodeUnsent(write)));
  }

  async removeUnsent(path: CollectionPath, id: string): Promise<void> {
    this.writes.delete(unsentKey(path, id));
  }

  async clearAll(): Promise<void> {
    this.lists.clear();
    this.writes.clear();
  }
}

export const deviceCopyDatabaseName = 'kesora-device-copy';
const listStore = 'lists';
const unsentStore = 'unsent';

/**
 * The device copy in the browser's IndexedDB. Where IndexedDB cannot be used (a private window
 * that refuses it), nothing is kept: the lists come from the live query, and an unsent write
 * lasts as long as the page.
 */
export class IndexedDbDeviceCopy implements DeviceCopy {
  private connection: Promise<IDBDatabase | null> | null = null;
  private readonly pendingKeeps = new Map<string, () => void>();

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async readList(path: CollectionPath): Promise<StoredDocument[] | null> {
    const database = await this.open();
    if (!database) return null;
    const read = database.transaction(listStore, 'readonly').objectStore(listStore);
    return decodeList(await requestResult(read.get(pathKey(path))).catch(() => undefined));
  }

  keepList(path: CollectionPath, documents: readonly StoredDocument[]): void {
    const key = pathKey(path);
    this.pendingKeeps.get(key)?.();
    // Encoding and IndexedDB's copy take a while at many thousand documents: both wait until
    // the page is idle.
    const write = () => {
      this.pendingKeeps.delete(key);
      const record = encodeList(path, documents);
      void this.open().then((database) => {
        if (!database) return;
        const transaction = database.transaction(listStore, 'readwrite');
        transaction.objectStore(listStore).put(record, key);
        return transactionDone(transaction).catch(() => {
          // A full or refused store keeps nothing; the next start waits for the live list.
        });
      });
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(write, { timeout: 5000 });
      this.pendingKeeps.set(key, () => cancelIdleCallback(handle));
    } else {
      const handle = setTimeout(write, 0);
      this.pendingKeeps.set(key, () => clearTimeout(handle));
    }
  }

  async removeListsExcept(owner: CollectionPath | null): Promise<void> {
    const ownerKey = owner === null ? null : pathKey(owner);
    const isRemoved = (key: string) => ownerKey === null || !isUnder(key, ownerKey);
    for (const [key, cancel] of this.pendingKeeps) {
      if (isRemoved(key)) {
        cancel();
        this.pendingKeeps.delete(key);
      }
    }
    const database = await this.open();
    if (!database) return;
    const transaction = database.transaction(listStore, 'readwrite');
    const store = transaction.objectStore(listStore);
    for (const key of await requestResult(store.getAllKeys())) {
      if (typeof key !== 'string' || isRemoved(key)) store.delete(key);
    }
    await transactionDone(transaction);
  }

  async unsent(path: CollectionPath): Promise<UnsentWrite[]> {
    const database = await this.open();
    if (!database) return [];
    const store = database.transaction(unsentStore, 'readonly').objectStore(unsentStore);
    const records = (await requestResult(store.getAll())) as UnsentRecord[];
    const key = pathKey(path);
    return records
      .filter((record) => Array.isArray(record.path) && pathKey(record.path) === key)
      .map(decodeUnsent);
  }

  async putUnsent(write: UnsentWrite): Promise<void> {
    const database = await this.open();
    if (!database) return;
    const transaction = database.transaction(unsentStore, 'readwrite');
    transaction.objectStore(unsentStore).put(encodeUnsent(write), unsentKey(write.path, write.id));
    await transactionDone(transaction);
  }

  async removeUnsent(path: CollectionPath, id: string): Promise<void> {
    const database = await this.open();
    if (!database) return;
    const transaction = database.transaction(unsentStore, 'readwrite');
    transaction.objectStore(unsentStore).delete(unsentKey(path, id));
    await transactionDone(transaction);
  }

  async clearAll(): Promise<void> {
    await this.removeListsExcept(null);
    const database = await this.open();
    if (!database) return;
    const transaction = database.transaction(unsentStore, 'readwrite');
    transaction.objectStore(unsentStore).clear();
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase | null> {
    this.connection ??= new Promise((resolve) => {
      const factory = this.factory;
      if (!factory) return resolve(null);
      const request = factory.open(deviceCopyDatabaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(listStore);
        request.result.createObjectStore(unsentStore);
      };
      request.onsuccess = () => {
        const database = request.result;
        const names = database.objectStoreNames;
        if (names.contains(listStore) && names.contains(unsentStore)) return resolve(database);
        database.close();
        resolve(null);
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    });
    return this.connection;
  }
}
