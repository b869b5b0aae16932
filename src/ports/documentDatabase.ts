// The document database port: the only way the ledger reaches stored documents.
// A real adapter sits over Cloud Firestore (src/adapters/firebase); MemoryDocumentDatabase
// (memoryDocumentDatabase.ts) is the in-memory substitute for tests and the offline build.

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
 * The value a write puts in a field for "the server's time when it took the write": the Firestore
 * adapter stores the server's timestamp, the in-memory database its clock's time. Readers never
 * receive it: a document read back holds a CloudTimestamp there (a write not yet confirmed may
 * still show this value).
 */
export class ServerTime {
  private constructor() {}
  static readonly value = Object.freeze(new ServerTime());
}

export const serverTime: ServerTime = ServerTime.value;

/** One document's new fields, for `updateAll`. */
export interface DocumentUpdate {
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

export type SnapshotObserver = (documents: readonly StoredDocument[]) => void;
export type ErrorObserver = (error: Error) => void;
export type Unsubscribe = () => void;

export interface DocumentDatabase {
  /**
   * Watches every document of the collection that has `orderField`, ordered by it, newest
   * (largest) first. Each snapshot is the complete list. The first arrives soon after the call,
   * then one after every change of the documents (a local write before the server confirms it,
   * marked `hasPendingWrites`) and one when a document's pending write reaches the server. Any
   * other change of metadata delivers nothing. After an error nothing more is delivered.
   *
   * Before the first snapshot, a database that can ask the cloud for the newest documents apart
   * from the whole list hands them to `onNewest` as they come: a part of the list, newest first,
   * for a reader that shows an older list meanwhile. None come after the first snapshot, which
   * holds them.
   */
  watchOrderedDescending(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
    onNewest?: SnapshotObserver,
  ): Unsubscribe;

  /**
   * Adds a document with a fresh 20-character identifier (A-Z, a-z, 0-9) chosen on the device;
   * the fields are written in their insertion order. Resolves with the identifier once the
   * database has accepted the write.
   */
  add(collection: CollectionPath, fields: Readonly<Record<string, unknown>>): Promise<string>;

  /**
   * Writes a document under the given identifier with exactly these fields, in their insertion
   * order: how a deleted document is put back. Resolves once the database has accepted it.
   */
  set(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void>;

  /** Deletes one document; resolves once the database has accepted the deletion. */
  delete(collection: CollectionPath, id: string): Promise<void>;

  /**
   * Deletes every document of the collection, in as many writes as the database takes at once,
   * and resolves once the server holds none of them. It needs the server: without a connection
   * it rejects. A failure midway leaves the rest in place; calling it again finishes the job.
   */
  deleteAll(collection: CollectionPath): Promise<void>;

  /**
   * Replaces the fields of an existing document with these, in their insertion order, keeping its
   * identifier. Rejects when the document does not exist (it may have been deleted on another
   * device): nothing is recreated. The change shows in the live queries before it is confirmed.
   */
  update(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void>;

  /**
   * Updates many documents as `update` does each, in as few writes as the database takes at once
   * (500 to a batch), so a live query hears of a batch once, not of every document. A document
   * that is no longer there is left out and never recreated. Shown in the live queries before it
   * is confirmed; resolves once the database has accepted every one.
   */
  updateAll(collection: CollectionPath, updates: readonly DocumentUpdate[]): Promise<void>;
}
