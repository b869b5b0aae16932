import { CloudTimestamp } from '../core/cloudTimestamp';
import { serverTime, type StoredDocument } from '../ports/documentDatabase';
import {
  orderOf,
  type LedgerCopyChange,
  type LedgerCopyInParts,
  type LedgerCopyStore,
  type OutboxWrite,
  type SyncState,
} from '../ports/ledgerCopy';
import { mapFields as mapValues } from './firebase/mapFields';
import { requestResult, transactionDone } from './indexedDbRequests';

/** The browser database of the ledger's copy, shared by every tab of the origin. */
export const ledgerCopyDatabaseName = 'kesora-ledger';
const records = 'records';
const outbox = 'outbox';
const states = 'state';
/** The records' index by person, then date, then id: an open reads the newest first. */
const byOrder = 'byOrder';
/** The layout of the database: 2 added the records' order and its index. */
const databaseVersion = 2;

// The keys of a record and of an outbox write: the person, then the document.
type Key = [string, string];
// A record's place in the index: the person, the date's seconds and nanoseconds, the id.
type OrderKey = [string, number, number, string];

const timestampTag = 'kesoraTimestamp';
const serverTimeTag = 'kesoraServerTime';

// IndexedDB copies plain data only: a timestamp travels as its seconds and nanoseconds, within
// lists and maps too (the sync state holds them in its cursors and parts), and the server's time
// still to come (a repeating entry's occurrence waiting in the outbox) as a tag.
export function encoded(value: unknown): unknown {
  if (value instanceof CloudTimestamp)
    return { [timestampTag]: [value.seconds, value.nanoseconds] };
  if (value === serverTime) return { [serverTimeTag]: true };
  if (Array.isArray(value)) return value.map(encoded);
  if (typeof value !== 'object' || value === null) return value;
  return mapValues(value as Record<string, unknown>, encoded);
}

export function decoded(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decoded);
  if (typeof value !== 'object' || value === null) return value;
  if (serverTimeTag in value) return serverTime;
  if (!(timestampTag in value)) return mapValues(value as Record<string, unknown>, decoded);
  const [seconds, nanoseconds] = (value as Record<string, [number, number]>)[timestampTag]!;
  return new CloudTimestamp(seconds, nanoseconds);
}

interface StoredRecord {
  readonly key: Key;
  readonly order: OrderKey;
  readonly fields: Record<string, unknown>;
}

function storedRecord(userId: string, document: StoredDocument): StoredRecord {
  return {
    key: [userId, document.id],
    order: [userId, ...orderOf(document)],
    fields: mapValues(document.fields, encoded),
  };
}

function documentOf({ key, fields }: StoredRecord): StoredDocument {
  return { id: key[1], fields: mapValues(fields, decoded) };
}

// An outbox write is kept as it is, under its key, with its fields encoded.
function outboxWriteOf({ key, ...write }: { key: Key }): OutboxWrite {
  return { id: key[1], ...(decoded(write) as Omit<OutboxWrite, 'id'>) };
}

/**
 * The keys of one person, [userId, id] and in the order index [userId, seconds, nanoseconds,
 * id]: each sorts after [userId] and before [userId, []], as an array sorts after every number
 * and text.
 */
function personRange(userId: string): IDBKeyRange {
  return IDBKeyRange.bound([userId], [userId, []]);
}

/** The first `count` records of a cursor: a few steps, where a `getAll` cannot go backwards. */
function firstOf(request: IDBRequest<IDBCursorWithValue | null>, count: number) {
  return new Promise<StoredRecord[]>((resolve, reject) => {
    const found: StoredRecord[] = [];
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor) found.push(cursor.value as StoredRecord);
      if (!cursor || found.length >= count) resolve(found);
      else cursor.continue();
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The ledger's copy in the browser's IndexedDB: a record per document, the sync state and the
 * outbox, each keyed by the person. Where IndexedDB cannot be used (a private window that
 * refuses it), reads find nothing and writes fail, so the ledger lasts the page.
 */
export class IndexedDbLedgerCopyStore implements LedgerCopyStore {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async readInParts(userId: string, first: number, slice: number): Promise<LedgerCopyInParts> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readonly');
    const newestFirst = () =>
      transaction.objectStore(records).index(byOrder).openCursor(personRange(userId), 'prev');
    const [newest, storedWrites, storedState] = await Promise.all([
      first > 0 ? firstOf(newestFirst(), first) : [],
      requestResult(transaction.objectStore(outbox).getAll(personRange(userId))),
      requestResult(transaction.objectStore(states).get(userId)),
    ]);
    // Everything older than the last of the first, oldest first (a getAll reads forwards only).
    const below = newest.length < first ? null : (newest.at(-1)?.order ?? [userId, []]);
    const openDatabase = () => this.open();
    return {
      records: newest.map(documentOf),
      isWhole: below === null,
      state: (decoded(storedState) as SyncState | undefined) ?? null,
      outbox: (storedWrites as { key: Key }[]).map(outboxWriteOf),
      async *rest() {
        if (below === null) return;
        let range = IDBKeyRange.bound([userId], below, false, true);
        for (;;) {
          const part = (await requestResult(
            (await openDatabase())
              .transaction(records, 'readonly')
              .objectStore(records)
              .index(byOrder)
              .getAll(range, slice),
          )) as StoredRecord[];
          if (part.length > 0) yield part.map(documentOf);
          if (part.length < slice) return;
          range = IDBKeyRange.bound(part.at(-1)!.order, below, true, true);
        }
      },
    };
  }

  async keptPerson(): Promise<string | null> {
    const database = await this.open();
    const [userId] = await requestResult(
      database.transaction(states, 'readonly').objectStore(states).getAllKeys(null, 1),
    );
    return typeof userId === 'string' ? userId : null;
  }

  async write(userId: string, change: LedgerCopyChange): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readwrite');
    const recordStore = transaction.objectStore(records);
    for (const document of change.put ?? []) recordStore.put(storedRecord(userId, document));
    for (const id of change.remove ?? []) recordStore.delete([userId, id]);
    const outboxStore = transaction.objectStore(outbox);
    for (const { id, ...write } of change.outboxPut ?? []) {
      outboxStore.put({ key: [userId, id], ...(encoded(write) as object) });
    }
    for (const id of change.outboxRemove ?? []) outboxStore.delete([userId, id]);
    if (change.state) transaction.objectStore(states).put(encoded(change.state), userId);
    await transactionDone(transaction);
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readwrite');
    for (const name of [records, outbox, states]) {
      const store = transaction.objectStore(name);
      // Records and writes are keyed [person, id], which sorts after [person] and before
      // [person, []]; the sync state is keyed by the person alone.
      const [below, above] = name === states ? [userId, userId] : [[userId], [userId, []]];
      if (userId === null) store.clear();
      else {
        store.delete(IDBKeyRange.upperBound(below, true));
        store.delete(IDBKeyRange.lowerBound(above, true));
      }
    }
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory;
      if (!factory) return reject(new Error('IndexedDB is not available'));
      const request = factory.open(ledgerCopyDatabaseName, databaseVersion);
      request.onupgradeneeded = ({ oldVersion }) => {
        const database = request.result;
        if (oldVersion < 1) {
          database.createObjectStore(records, { keyPath: 'key' });
          database.createObjectStore(outbox, { keyPath: 'key' });
          database.createObjectStore(states);
        }
        if (oldVersion < 2) {
          const recordStore = request.transaction!.objectStore(records);
          recordStore.createIndex(byOrder, 'order');
          // The records kept before get their order, in the same upgrade.
          recordStore.openCursor().onsuccess = function () {
            const cursor = this.result;
            if (!cursor) return;
            const { key, fields } = cursor.value as StoredRecord;
            cursor.update(storedRecord(key[0], documentOf({ key, fields } as StoredRecord)));
            cursor.continue();
          };
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab's newer layout: this page closes its connection and reads anew next time.
        database.onversionchange = () => {
          database.close();
          this.connection = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused to open'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    const opening = this.connection;
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    return opening;
  }
}
