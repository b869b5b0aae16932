import { CloudTimestamp } from '../core/cloudTimestamp';
import type { PageCursor, StoredDocument } from '../ports/documentDatabase';
import type {
  LedgerCopy,
  LedgerCopyChange,
  LedgerCopyStore,
  OutboxWrite,
  ReadSpan,
  SyncState,
} from '../ports/ledgerCopy';
import { mapFields as mapValues } from './firebase/mapFields';
import { requestResult, transactionDone } from './indexedDbRequests';

/** The browser database of the ledger's copy, shared by every tab of the origin. */
export const ledgerCopyDatabaseName = 'kesora-ledger';
const records = 'records';
const outbox = 'outbox';
const states = 'state';

// The keys of a record and of an outbox write: the person, then the document.
type Key = [string, string];

const timestampTag = 'kesoraTimestamp';

// IndexedDB copies plain data only: a timestamp travels as its seconds and nanoseconds.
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

interface StoredRecord {
  readonly key: Key;
  readonly fields: Record<string, unknown>;
}

interface StoredWrite {
  readonly key: Key;
  readonly kind: OutboxWrite['kind'];
  readonly fields: Record<string, unknown> | null;
  readonly isRestore: boolean;
}

function encodeCursor(cursor: PageCursor | null): unknown {
  return cursor && { ...cursor, value: encodeValue(cursor.value) };
}

function decodeCursor(stored: unknown): PageCursor | null {
  const cursor = stored as { value: unknown; id: string } | null;
  return cursor && { id: cursor.id, value: decodeValue(cursor.value) };
}

function encodeState(state: SyncState): Record<string, unknown> {
  return mapValues(
    {
      ...state,
      cursor: encodeCursor(state.cursor),
      spans:
        state.spans?.map((span) => ({
          ...mapValues({ ...span }, encodeValue),
          cursor: encodeCursor(span.cursor),
        })) ?? null,
    },
    encodeValue,
  );
}

function decodeState(stored: unknown): SyncState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const state = mapValues(stored as Record<string, unknown>, decodeValue) as unknown as SyncState;
  const spans = (state.spans ?? null) as readonly Record<string, unknown>[] | null;
  return {
    ...state,
    cursor: decodeCursor(state.cursor),
    spans:
      spans?.map(
        (span) =>
          ({
            ...mapValues(span, decodeValue),
            cursor: decodeCursor(span.cursor),
          }) as unknown as ReadSpan,
      ) ?? null,
  };
}

/** The range of keys of one person: every [userId, id]. */
function personRange(userId: string): IDBKeyRange {
  return IDBKeyRange.bound([userId, ''], [userId, '\uffff']);
}

/**
 * The ledger's copy in the browser's IndexedDB: a record per document, the sync state and the
 * outbox, each keyed by the person. Where IndexedDB cannot be used (a private window that
 * refuses it), reads find nothing and writes fail, so the ledger lasts the page.
 */
export class IndexedDbLedgerCopyStore implements LedgerCopyStore {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async read(userId: string): Promise<LedgerCopy> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readonly');
    const range = personRange(userId);
    const [storedRecords, storedWrites, storedState] = await Promise.all([
      requestResult(transaction.objectStore(records).getAll(range)),
      requestResult(transaction.objectStore(outbox).getAll(range)),
      requestResult(transaction.objectStore(states).get(userId)),
    ]);
    const documents = new Array<StoredDocument>(storedRecords.length);
    for (let index = 0; index < storedRecords.length; index += 1) {
      const { key, fields } = storedRecords[index] as StoredRecord;
      documents[index] = { id: key[1], fields: mapValues(fields, decodeValue) };
    }
    return {
      records: documents,
      state: decodeState(storedState),
      outbox: (storedWrites as StoredWrite[]).map(({ key, kind, fields, isRestore }) => ({
        id: key[1],
        kind,
        fields: fields && mapValues(fields, decodeValue),
        isRestore,
      })),
    };
  }

  async write(userId: string, change: LedgerCopyChange): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readwrite');
    const recordStore = transaction.objectStore(records);
    for (const { id, fields } of change.put ?? []) {
      recordStore.put({ key: [userId, id], fields: mapValues(fields, encodeValue) });
    }
    for (const id of change.remove ?? []) recordStore.delete([userId, id]);
    const outboxStore = transaction.objectStore(outbox);
    for (const { id, kind, fields, isRestore } of change.outboxPut ?? []) {
      outboxStore.put({
        key: [userId, id],
        kind,
        fields: fields && mapValues(fields, encodeValue),
        isRestore,
      });
    }
    for (const id of change.outboxRemove ?? []) outboxStore.delete([userId, id]);
    if (change.state) transaction.objectStore(states).put(encodeState(change.state), userId);
    await transactionDone(transaction);
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([records, outbox, states], 'readwrite');
    for (const name of [records, outbox]) {
      const store = transaction.objectStore(name);
      if (userId === null) store.clear();
      else {
        store.delete(IDBKeyRange.upperBound([userId, ''], true));
        store.delete(IDBKeyRange.lowerBound([userId, '\uffff'], true));
      }
    }
    const stateStore = transaction.objectStore(states);
    if (userId === null) stateStore.clear();
    else {
      stateStore.delete(IDBKeyRange.upperBound(userId, true));
      stateStore.delete(IDBKeyRange.lowerBound(userId, true));
    }
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory;
      if (!factory) return reject(new Error('IndexedDB is not available'));
      const request = factory.open(ledgerCopyDatabaseName, 1);
      request.onupgradeneeded = () => {
        const database = request.result;
        database.createObjectStore(records, { keyPath: 'key' });
        database.createObjectStore(outbox, { keyPath: 'key' });
        database.createObjectStore(states);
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
