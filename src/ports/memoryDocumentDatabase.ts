import { CloudTimestamp } from '../core/cloudTimestamp';
import {
  removedField,
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type DocumentObserver,
  type DocumentWrite,
  type ErrorObserver,
  type PageCursor,
  type PageRange,
  type SnapshotObserver,
  type StoredDocument,
  type Unsubscribe,
} from './documentDatabase';

/** The most deletions one batch of deleteAll holds, as in the cloud. */
export const deleteBatchLimit = 500;

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const idLength = 20;
// 248 is the largest multiple of 62 a byte can reach; bytes from it up are drawn again, so that
// every character is equally likely.
const unbiasedByteLimit = 248;

/** Fills the buffer with random bytes and returns it, as crypto.getRandomValues does. */
export type RandomBytes = (buffer: Uint8Array) => Uint8Array;

/** A fresh document identifier: 20 characters, each drawn uniformly from A-Z, a-z and 0-9. */
export function randomDocumentId(
  randomBytes: RandomBytes = (buffer) => crypto.getRandomValues(buffer),
): string {
  const buffer = new Uint8Array(2 * idLength);
  let id = '';
  while (id.length < idLength) {
    for (const byte of randomBytes(buffer)) {
      if (byte < unbiasedByteLimit) id += idAlphabet[byte % idAlphabet.length];
      if (id.length === idLength) break;
    }
  }
  return id;
}

/** An update of a document that is not there, as the cloud database refuses it. */
export class DocumentNotFoundError extends Error {
  /** The cloud database's code for it. */
  readonly code = 'not-found';

  constructor(collectionKey: string, id: string) {
    super(`No document to update: ${collectionKey}/${id}`);
    this.name = 'DocumentNotFoundError';
  }
}

interface Watch {
  readonly key: string;
  readonly orderField: string;
  readonly onSnapshot: SnapshotObserver;
  readonly onError: ErrorObserver;
  delivered: readonly StoredDocument[] | null;
  isActive: boolean;
}

interface DocumentWatch {
  readonly key: string;
  readonly id: string;
  readonly onDocument: DocumentObserver;
  readonly onError: ErrorObserver;
  delivered: StoredDocument | null | undefined;
  isActive: boolean;
}

interface ChangeWatch {
  readonly key: string;
  readonly field: string;
  readonly after: CloudTimestamp | null;
  readonly onChanges: SnapshotObserver;
  readonly onError: ErrorObserver;
  isActive: boolean;
}

function isChangedAfter(document: StoredDocument, watch: ChangeWatch): boolean {
  const value = document.fields[watch.field];
  return value instanceof CloudTimestamp && (!watch.after || value.compare(watch.after) > 0);
}

function keyOf(collection: CollectionPath): string {
  const isValid =
    collection.length % 2 === 1 &&
    collection.every((segment) => segment.length > 0 && !segment.includes('/'));
  if (!isValid) throw new Error(`Not a collection path: ${JSON.stringify(collection)}`);
  return collection.join('/');
}

// Values of different kinds sort by kind first, as the cloud database orders them.
function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof CloudTimestamp) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const byKind = kindRank(a) - kindRank(b);
  if (byKind !== 0) return byKind;
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.compare(b);
  if (typeof a === 'number' && typeof b === 'number') {
    // Not-a-number sorts below every other number.
    if (Number.isNaN(a) || Number.isNaN(b))
      return Number(Number.isNaN(b)) - Number(Number.isNaN(a));
    return a - b;
  }
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

/** Whether a value lies within a page's bounds; a bound matches only values of its own kind. */
function isWithin(value: unknown, { atLeast, below }: PageRange): boolean {
  if (atLeast !== undefined) {
    if (kindRank(value) !== kindRank(atLeast) || compareValues(value, atLeast) < 0) return false;
  }
  if (below !== undefined) {
    if (kindRank(value) !== kindRank(below) || compareValues(value, below) >= 0) return false;
  }
  return true;
}

function isSameSnapshot(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  // Stored documents are never changed in place, so the same object means the same content.
  return a.length === b.length && a.every((document, index) => document === b[index]);
}

/**
 * The document database in memory, for tests and the build without a cloud. It behaves as the
 * cloud database does towards this system: snapshots arrive asynchronously, a local write shows in
 * the live queries before the write's promise settles, and nothing arrives when nothing visible
 * changed. Tests can also store raw documents and make operations or queries fail.
 */
export class MemoryDocumentDatabase implements DocumentDatabase {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly watches = new Set<Watch>();
  private readonly documentWatches = new Set<DocumentWatch>();
  private readonly changeWatches = new Set<ChangeWatch>();
  private readonly serverClock: () => number;
  private lastServerMicros = 0;
  /** Every document read from the server by readPage or watchChanges, for tests to count. */
  documentsRead = 0;
  private nextOperationFailure: Error | null = null;
  private queryFailure: Error | null = null;
  private isHoldingSnapshots = false;
  private deleteAllFailure: { readonly batches: number; readonly error: Error } | null = null;
  private isHoldingConfirmations = false;
  private readonly heldConfirmations: (() => void)[] = [];
  // The fields a pending write asked for, with the server's time still to fill in.
  private readonly asked = new WeakMap<StoredDocument, Readonly<Record<string, unknown>>>();
  // The ordered lists by collection and order field, kept from one change to the next: at a
  // hundred thousand documents, sorting anew for every add would cost more than showing it.
  private readonly orderedLists = new Map<string, Map<string, readonly StoredDocument[]>>();

  /** `serverClock` is the server's time in milliseconds since 1970, for its own write times. */
  constructor(serverClock: () => number = () => Date.now()) {
    this.serverClock = serverClock;
  }

  readPage(
    collection: CollectionPath,
    orderField: string,
    after: PageCursor | null,
    limit: number,
    range: PageRange = {},
  ): Promise<readonly StoredDocument[]> {
    const key = keyOf(collection);
    return settleLater(() => {
      if (this.queryFailure) return Promise.reject(this.queryFailure);
      const descending = this.query(key, orderField);
      // Where the cursor's document is, or would be, in the list largest first.
      const place = after
        ? insertionIndex(
            descending,
            { id: after.id, fields: { [orderField]: after.value } },
            orderField,
          )
        : 0;
      const isAtCursor = after !== null && descending[place]?.id === after.id;
      // Ascending, the documents after the cursor are those before its place.
      const ordered = range.isAscending
        ? descending.slice(0, after ? place : descending.length).reverse()
        : descending.slice(isAtCursor ? place + 1 : place);
      const page = ordered
        .filter(({ fields }) => isWithin(fields[orderField], range))
        .slice(0, limit)
        .map(({ id, fields }) => ({ id, fields }));
      this.documentsRead += page.length;
      return Promise.resolve(page);
    });
  }

  watchChanges(
    collection: CollectionPath,
    field: string,
    after: CloudTimestamp | null,
    onChanges: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const watch: ChangeWatch = {
      key: keyOf(collection),
      field,
      after,
      onChanges,
      onError,
      isActive: true,
    };
    this.changeWatches.add(watch);
    queueMicrotask(() => {
      if (!watch.isActive) return;
      if (this.queryFailure) return this.failChangeWatch(watch);
      const documents = [...(this.collections.get(watch.key)?.values() ?? [])].filter(
        (document) => !document.hasPendingWrites && isChangedAfter(document, watch),
      );
      this.documentsRead += documents.length;
      watch.onChanges(documents);
    });
    return () => {
      watch.isActive = false;
      this.changeWatches.delete(watch);
    };
  }

  /**
   * The server takes the batch when it is confirmed: its documents are never shown pending. A
   * device holding confirmations (offline) has written nothing until they are released.
   */
  commit(writes: readonly DocumentWrite[]): Promise<void> {
    const failure = this.takeOperationFailure();
    if (failure) return settleLater(() => Promise.reject(failure));
    return new Promise((resolve, reject) => {
      const apply = () => {
        for (const write of writes) {
          const key = keyOf(write.collection);
          if (write.kind === 'update' && !this.collections.get(key)?.has(write.id)) {
            return reject(new DocumentNotFoundError(key, write.id));
          }
        }
        const fields = writes.map((write) => {
          if (write.kind === 'delete') return null;
          const key = keyOf(write.collection);
          const written =
            write.kind === 'merge' ? this.merged(key, write.id, write.fields) : write.fields;
          return this.withServerTime(written);
        });
        writes.forEach((write, index) => {
          const written = fields[index];
          if (written) this.put(write.collection, write.id, written);
          else this.erase(write.collection, write.id);
        });
        resolve();
      };
      if (this.isHoldingConfirmations) this.heldConfirmations.push(apply);
      else setTimeout(apply, 0);
    });
  }

  /**
   * Forgets the writes held back, as a page closed while offline forgets what its client had not
   * sent: their promises never settle. Batches never reach the server; single writes stay as
   * shown, still marked pending.
   */
  dropHeldWrites(): void {
    this.isHoldingConfirmations = false;
    this.heldConfirmations.splice(0);
  }

  watchOrderedDescending(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const watch: Watch = {
      key: keyOf(collection),
      orderField,
      onSnapshot,
      onError,
      delivered: null,
      isActive: true,
    };
    this.watches.add(watch);
    queueMicrotask(() => this.refresh(watch));
    return () => {
      watch.isActive = false;
      this.watches.delete(watch);
    };
  }

  watchDocument(
    collection: CollectionPath,
    id: string,
    onDocument: DocumentObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const watch: DocumentWatch = {
      key: keyOf(collection),
      id,
      onDocument,
      onError,
      delivered: undefined,
      isActive: true,
    };
    this.documentWatches.add(watch);
    queueMicrotask(() => this.refreshDocument(watch));
    return () => {
      watch.isActive = false;
      this.documentWatches.delete(watch);
    };
  }

  /** Shown at once, marked pending, and confirmed later (held while confirmations are). */
  write(write: DocumentWrite): Promise<void> {
    const key = keyOf(write.collection);
    const failure = this.takeOperationFailure();
    if (failure) return settleLater(() => Promise.reject(failure));
    if (write.kind === 'delete') {
      this.remove(key, write.id);
      return this.confirmLater(key, null);
    }
    if (write.kind === 'update' && !this.collections.get(key)?.has(write.id)) {
      return settleLater(() => Promise.reject(new DocumentNotFoundError(key, write.id)));
    }
    const fields = write.kind === 'merge' ? this.merged(key, write.id, write.fields) : write.fields;
    return this.confirmLater(key, this.store(key, write.id, fields, true));
  }

  /** The document's fields with these keys written over them, `removedField` removing its key. */
  private merged(
    key: string,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    const merged: Record<string, unknown> = { ...this.collections.get(key)?.get(id)?.fields };
    for (const [name, value] of Object.entries(fields)) {
      if (value === removedField) delete merged[name];
      else merged[name] = value;
    }
    return merged;
  }

  /** The document as it stands here, the writes not yet confirmed included. */
  readDocument(
    collection: CollectionPath,
    id: string,
  ): Promise<Readonly<Record<string, unknown>> | null> {
    return settleLater(() => {
      if (this.queryFailure) return Promise.reject(this.queryFailure);
      const document = this.collections.get(keyOf(collection))?.get(id);
      return Promise.resolve(document ? { ...document.fields } : null);
    });
  }

  async deleteAll(
    collection: CollectionPath,
    marks?: CollectionPath,
    onBatch?: () => void,
  ): Promise<void> {
    const key = keyOf(collection);
    const failure = this.takeOperationFailure();
    const midway = this.deleteAllFailure;
    this.deleteAllFailure = null;
    if (failure) return settleLater(() => Promise.reject(failure));
    // In batches of the cloud's size, each one a change of its own, as the cloud's batches are.
    for (let batch = 0; ; batch += 1) {
      await settleLater(() => Promise.resolve());
      const documents = this.collections.get(key);
      const ids = [...(documents?.keys() ?? [])].slice(0, deleteBatchLimit);
      if (ids.length === 0) return;
      if (midway && batch === midway.batches) throw midway.error;
      for (const id of ids) {
        const removed = documents?.get(id);
        if (removed && documents?.delete(id)) this.reorder(key, removed, null);
        if (marks) this.put(marks, id, { deletedAt: serverTime });
      }
      this.changed(key);
      onBatch?.();
    }
  }

  /** Makes the next deleteAll fail with this error after that many batches have gone. */
  failDeleteAllAfter(batches: number, error: Error): void {
    this.deleteAllFailure = { batches, error };
  }

  /**
   * Stores a document as the server holds it, replacing one with the same id; for documents no
   * writer of this system makes. `serverTime` in a field becomes the server's time now.
   */
  put(collection: CollectionPath, id: string, fields: Readonly<Record<string, unknown>>): void {
    const key = keyOf(collection);
    const document = this.store(key, id, this.withServerTime(fields), false);
    this.tellChanged(key, [document]);
  }

  /** Deletes a document as the server would, for a writer outside this system. */
  erase(collection: CollectionPath, id: string): void {
    this.remove(keyOf(collection), id);
  }

  private remove(key: string, id: string): void {
    // Deleting a document that is not there succeeds, as it does in the cloud.
    const documents = this.collections.get(key);
    const removed = documents?.get(id);
    if (removed && documents?.delete(id)) {
      this.reorder(key, removed, null);
      this.changed(key);
    }
  }

  /** The documents of a collection in the order they were first stored, for tests to inspect. */
  storedDocuments(collection: CollectionPath): readonly StoredDocument[] {
    return [...(this.collections.get(keyOf(collection))?.values() ?? [])];
  }

  /** Makes the next write, commit or deleteAll fail with this error, changing nothing. */
  failNext(error: Error): void {
    this.nextOperationFailure = error;
  }

  /** Makes every live query, open or opened later, end with this error; null ends the failure. */
  failQueries(error: Error | null): void {
    this.queryFailure = error;
    for (const watch of this.watches) queueMicrotask(() => this.refresh(watch));
    if (error)
      for (const watch of this.changeWatches) queueMicrotask(() => this.failChangeWatch(watch));
  }

  /**
   * Keeps every write from now on waiting for the server, as a device offline does: its documents
   * stay marked pending and its promise unsettled until released.
   */
  holdConfirmations(): void {
    this.isHoldingConfirmations = true;
  }

  /** Confirms the writes held back, in the order they were made. */
  releaseConfirmations(): void {
    this.isHoldingConfirmations = false;
    for (const confirm of this.heldConfirmations.splice(0)) confirm();
  }

  /** Holds back every snapshot, as a slow first answer of the cloud does, until released. */
  holdSnapshots(): void {
    this.isHoldingSnapshots = true;
  }

  /** Delivers the latest list to every live query held back. */
  releaseSnapshots(): void {
    this.isHoldingSnapshots = false;
    for (const watch of this.watches) queueMicrotask(() => this.refresh(watch));
    for (const watch of this.documentWatches) queueMicrotask(() => this.refreshDocument(watch));
  }

  private store(
    key: string,
    id: string,
    fields: Readonly<Record<string, unknown>>,
    hasPendingWrites: boolean,
  ): StoredDocument {
    // Until the server has the write, its time reads as null, as the cloud's client shows it.
    const shown = Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, value === serverTime ? null : value]),
    );
    const document: StoredDocument = Object.freeze(
      hasPendingWrites
        ? { id, fields: Object.freeze(shown), hasPendingWrites }
        : { id, fields: Object.freeze(shown) },
    );
    if (hasPendingWrites) this.asked.set(document, fields);
    this.replace(key, id, document);
    return document;
  }

  private replace(key: string, id: string, document: StoredDocument): void {
    let documents = this.collections.get(key);
    if (!documents) {
      documents = new Map();
      this.collections.set(key, documents);
    }
    const previous = documents.get(id) ?? null;
    documents.set(id, document);
    this.reorder(key, previous, document);
    this.changed(key);
  }

  /**
   * The server's answer to a write, after its local snapshots: a document still as written loses
   * its pending mark (a new object, as a changed document always is), and the promise settles.
   */
  private confirmLater(key: string, written: StoredDocument | null): Promise<void> {
    return new Promise((resolve) => {
      const confirm = () => {
        if (written) this.confirm(key, written);
        resolve();
      };
      if (this.isHoldingConfirmations) this.heldConfirmations.push(confirm);
      else setTimeout(confirm, 0);
    });
  }

  /**
   * The server takes a write: a document still as written loses its pending mark (a new object,
   * as a changed document always is), gets the server's time where it was asked for, and goes
   * to every watch of changes.
   */
  private confirm(key: string, written: StoredDocument): void {
    if (this.collections.get(key)?.get(written.id) !== written) return;
    const fields = this.withServerTime(this.asked.get(written) ?? written.fields);
    const document: StoredDocument = Object.freeze({
      id: written.id,
      fields: Object.freeze(fields),
    });
    this.replace(key, written.id, document);
    this.tellChanged(key, [document]);
  }

  /** The server's time of a write: later than any before, to the microsecond. */
  private serverTimestamp(): CloudTimestamp {
    const micros = Math.max(this.serverClock() * 1000, this.lastServerMicros + 1);
    this.lastServerMicros = micros;
    const seconds = Math.floor(micros / 1_000_000);
    return new CloudTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  private withServerTime(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const entries = Object.entries(fields);
    if (!entries.some(([, value]) => value === serverTime)) return { ...fields };
    const now = this.serverTimestamp();
    return Object.fromEntries(
      entries.map(([name, value]) => [name, value === serverTime ? now : value]),
    );
  }

  private tellChanged(key: string, documents: readonly StoredDocument[]): void {
    for (const watch of this.changeWatches) {
      if (watch.key !== key) continue;
      const changed = documents.filter((document) => isChangedAfter(document, watch));
      if (changed.length === 0) continue;
      queueMicrotask(() => {
        if (!watch.isActive) return;
        this.documentsRead += changed.length;
        watch.onChanges(changed);
      });
    }
  }

  private failChangeWatch(watch: ChangeWatch): void {
    watch.isActive = false;
    this.changeWatches.delete(watch);
    if (this.queryFailure) watch.onError(this.queryFailure);
  }

  private takeOperationFailure(): Error | null {
    const failure = this.nextOperationFailure;
    this.nextOperationFailure = null;
    return failure;
  }

  private changed(key: string): void {
    for (const watch of this.watches) {
      if (watch.key === key) queueMicrotask(() => this.refresh(watch));
    }
    for (const watch of this.documentWatches) {
      if (watch.key === key) queueMicrotask(() => this.refreshDocument(watch));
    }
  }

  private refreshDocument(watch: DocumentWatch): void {
    if (!watch.isActive || this.isHoldingSnapshots) return;
    if (this.queryFailure) {
      watch.isActive = false;
      this.documentWatches.delete(watch);
      watch.onError(this.queryFailure);
      return;
    }
    const document = this.collections.get(watch.key)?.get(watch.id) ?? null;
    // Only a change of the fields is told, not a pending mark dropped.
    if (watch.delivered !== undefined && watch.delivered?.fields === document?.fields) return;
    watch.delivered = document;
    watch.onDocument(document?.fields ?? null);
  }

  private refresh(watch: Watch): void {
    if (!watch.isActive || this.isHoldingSnapshots) return;
    if (this.queryFailure) {
      watch.isActive = false;
      this.watches.delete(watch);
      watch.onError(this.queryFailure);
      return;
    }
    const snapshot = this.query(watch.key, watch.orderField);
    if (watch.delivered && isSameSnapshot(watch.delivered, snapshot)) return;
    watch.delivered = snapshot;
    watch.onSnapshot(snapshot);
  }

  private query(key: string, orderField: string): readonly StoredDocument[] {
    let lists = this.orderedLists.get(key);
    if (!lists) {
      lists = new Map();
      this.orderedLists.set(key, lists);
    }
    const kept = lists.get(orderField);
    if (kept) return kept;
    const documents = [...(this.collections.get(key)?.values() ?? [])].filter((document) =>
      Object.hasOwn(document.fields, orderField),
    );
    const ordered = documents.sort((a, b) => compareDescending(a, b, orderField));
    lists.set(orderField, ordered);
    return ordered;
  }

  /** Takes a replaced or deleted document out of the kept lists and puts a new one in place. */
  private reorder(key: string, removed: StoredDocument | null, added: StoredDocument | null): void {
    const lists = this.orderedLists.get(key);
    if (!lists) return;
    for (const [orderField, list] of lists) {
      const isRemoved = removed !== null && Object.hasOwn(removed.fields, orderField);
      const isAdded = added !== null && Object.hasOwn(added.fields, orderField);
      if (!isRemoved && !isAdded) continue;
      // A delivered list is never changed: a change makes a new one. Both places are found by
      // halving, so a change costs one copy of the list, not a walk comparing every document.
      const next = list.slice();
      if (isRemoved) {
        let at = insertionIndex(next, removed, orderField);
        if (next[at] !== removed) at = next.indexOf(removed);
        if (at >= 0) next.splice(at, 1);
      }
      if (isAdded) next.splice(insertionIndex(next, added, orderField), 0, added);
      lists.set(orderField, next);
    }
  }
}

/** Newest first; equal values fall back to the id, descending like the order itself. */
function compareDescending(a: StoredDocument, b: StoredDocument, orderField: string): number {
  return (
    compareValues(b.fields[orderField], a.fields[orderField]) ||
    (b.id < a.id ? -1 : b.id > a.id ? 1 : 0)
  );
}

/** Where a document goes in a list ordered by compareDescending: after every one before it. */
function insertionIndex(
  list: readonly StoredDocument[],
  document: StoredDocument,
  orderField: string,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareDescending(list[middle]!, document, orderField) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Settles on a later macrotask, after the snapshots of the write (microtasks) have been delivered,
 * as the server's confirmation comes after the local snapshot.
 */
function settleLater<T>(outcome: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(outcome()), 0));
}
