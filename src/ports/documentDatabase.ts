// The document database port: the only way the app reaches stored documents in the cloud.
// A real adapter sits over Cloud Firestore (src/adapters/firebase); MemoryDocumentDatabase
// (memoryDocumentDatabase.ts) is the in-memory substitute for tests and the offline build.
import type { CloudTimestamp } from '../core/cloudTimestamp';

/** A path of alternating collection and document names, ending in a collection name. */
export type CollectionPath = readonly string[];

/**
 * One stored document as a reader receives it. `fields` maps each key to its stored value:
 * text, number, boolean, null, a CloudTimestamp, or anything else the database holds.
 */
export interface StoredDocument {
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /**
   * True while a write of this document made on this device has not reached the server yet;
   * absent or false once the server has it.
   */
  readonly hasPendingWrites?: boolean;
}

/**
 * Written as a field's value, stands for the server's own time when it takes the write: what
 * every device compares to learn what changed, whatever its own clock says.
 */
export const serverTime: unique symbol = Symbol('serverTime');

/** Written as a field's value by a `merge`, removes that field from the document. */
export const removedField: unique symbol = Symbol('removedField');

export type SnapshotObserver = (documents: readonly StoredDocument[]) => void;
/** One document's fields, or null while there is no such document. */
export type DocumentObserver = (fields: Readonly<Record<string, unknown>> | null) => void;
export type ErrorObserver = (error: Error) => void;
export type Unsubscribe = () => void;

/** Where a page of documents ordered by one field ended: the next page starts after it. */
export interface PageCursor {
  readonly value: unknown;
  readonly id: string;
}

/**
 * Bounds of a page on its order field: values at least `atLeast` and below `below`, each bound
 * left out when not given; `isAscending` orders the page smallest first instead.
 */
export interface PageRange {
  readonly atLeast?: unknown;
  readonly below?: unknown;
  readonly isAscending?: boolean;
}

/**
 * One write: `set` creates or replaces the document with exactly these fields, `update` replaces
 * the fields of a document that exists (failing, and its whole batch with it, when it does not:
 * one deleted on another device is not recreated), `merge` writes these keys into the document,
 * creating it when it is not there and keeping its other keys (each value replaces the earlier
 * one whole, a map too; `removedField` removes the key), and `delete` removes it (a document that
 * is not there is no failure). `serverTime` in a field becomes the server's time of the write.
 */
export type DocumentWrite =
  | {
      readonly kind: 'set' | 'update' | 'merge';
      readonly collection: CollectionPath;
      readonly id: string;
      readonly fields: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'delete'; readonly collection: CollectionPath; readonly id: string };

export interface DocumentDatabase {
  /**
   * Reads, from the server, at most `limit` documents of the collection that have `orderField`
   * within `range`, ordered by it, largest first (equal values by id, also descending; both
   * ascending with `range.isAscending`), starting after `after`. Rejects without a connection.
   */
  readPage(
    collection: CollectionPath,
    orderField: string,
    after: PageCursor | null,
    limit: number,
    range?: PageRange,
  ): Promise<readonly StoredDocument[]>;

  /**
   * Watches the documents of the collection whose `field` is a timestamp later than `after`
   * (any timestamp with null), as the server holds them: first every such document, then each
   * one again whenever a write of it reaches the server. Only what changed is delivered, never
   * the whole collection; a write of this device still on its way is not delivered until the
   * server has it, and a document that is deleted is not told of (deletions leave marks of
   * their own for that). After an error nothing more is delivered.
   */
  watchChanges(
    collection: CollectionPath,
    field: string,
    after: CloudTimestamp | null,
    onChanges: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe;

  /** Writes every one of these or none; resolves once the server has them. */
  commit(writes: readonly DocumentWrite[]): Promise<void>;

  /**
   * Writes one document: the change shows in the watches before the server confirms it, and the
   * promise resolves once the database has accepted it.
   */
  write(write: DocumentWrite): Promise<void>;

  /**
   * Watches every document of a small collection that has `orderField`, ordered by it, newest
   * (largest) first. Each snapshot is the complete list: the first soon after the call, then
   * one after every change (a local write before the server confirms it, marked
   * `hasPendingWrites`, and again once the server has it). After an error nothing more comes.
   */
  watchOrderedDescending(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe;

  /**
   * Deletes every document of the collection, in as many writes as the database takes at once,
   * and resolves once the server holds none of them; with `marks`, each deletion leaves its mark
   * there ("deletedAt", the server's time) in the same batch. It needs the server: without a
   * connection it rejects. A failure midway leaves the rest in place; calling it again finishes
   * the job. `onBatch` is told each time the server has confirmed one of those writes.
   */
  deleteAll(
    collection: CollectionPath,
    marks?: CollectionPath,
    onBatch?: () => void,
  ): Promise<void>;

  /**
   * Watches one document: its fields (or null while it does not exist) soon after the call, then
   * after every change of them, a local write before the server confirms it included. After an
   * error nothing more is delivered.
   */
  watchDocument(
    collection: CollectionPath,
    id: string,
    onDocument: DocumentObserver,
    onError: ErrorObserver,
  ): Unsubscribe;

  /**
   * Reads one document's fields (null when there is no such document) as the server holds them.
   * Rejects without a connection.
   */
  readDocument(
    collection: CollectionPath,
    id: string,
  ): Promise<Readonly<Record<string, unknown>> | null>;
}
