import {
  collection,
  deleteDoc,
  doc,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  waitForPendingWrites,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  CloudTimestamp,
  type CollectionPath,
  type DocumentDatabase,
  type ErrorObserver,
  type SnapshotObserver,
  type StoredDocument,
  type Unsubscribe,
} from '../../ledger';

function fromStored(value: unknown): unknown {
  return value instanceof Timestamp ? new CloudTimestamp(value.seconds, value.nanoseconds) : value;
}

// A number is handed over as it is: the SDK stores a whole number as an integer (500, not 500.0),
// which every reader accepts.
function toStored(value: unknown): unknown {
  return value instanceof CloudTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
}

// Run once for every document a snapshot brings, ten thousand at a first visit: a plain loop.
function mapFields(
  fields: Readonly<Record<string, unknown>>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  const mapped: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) mapped[key] = convert(fields[key]);
  return mapped;
}

/** The most writes one batch may hold. */
const batchLimit = 500;

function keyOf(path: CollectionPath): string {
  return path.join('/');
}

function splitPath(path: CollectionPath): [string, ...string[]] {
  const [first, ...rest] = path;
  if (first === undefined) throw new Error('A collection path names at least one collection');
  return [first, ...rest];
}

function isSameList(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  // Documents are never changed in place, so the same objects mean the same content.
  return a.length === b.length && a.every((document, index) => document === b[index]);
}

/**
 * Where a new document stands in a newest-first list: before the first one it sorts after, equal
 * values by id, descending too, as the query orders them. Null when the list holds an order value
 * this cannot compare; the database's own snapshot then places the document.
 */
function placeOf(
  documents: readonly StoredDocument[],
  orderField: string,
  added: StoredDocument,
): number | null {
  const value = added.fields[orderField];
  if (!(value instanceof CloudTimestamp)) return null;
  for (let index = 0; index < documents.length; index += 1) {
    const other = documents[index]!;
    const otherValue = other.fields[orderField];
    if (!(otherValue instanceof CloudTimestamp)) return null;
    const order = value.compare(otherValue) || (added.id > other.id ? 1 : -1);
    if (order > 0) return index;
  }
  return documents.length;
}

/** One open live query: the SDK's latest list and this device's adds it does not hold yet. */
class LiveQuery {
  private fromDatabase: StoredDocument[] | null = null;
  private readonly localAdds = new Map<string, StoredDocument>();
  private delivered: readonly StoredDocument[] | null = null;
  private isActive = true;

  constructor(
    readonly key: string,
    private readonly orderField: string,
    private readonly onDocuments: SnapshotObserver,
  ) {}

  /** Applies a snapshot's changes; only the documents that changed are converted again. */
  receive(snapshot: QuerySnapshot): void {
    const next = this.fromDatabase?.slice() ?? [];
    for (const change of snapshot.docChanges()) {
      if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
      if (change.newIndex < 0) continue;
      const { id } = change.doc;
      // The database's copy of a local add holds what was written: the shown object stays.
      const local = change.type === 'added' ? this.localAdds.get(id) : undefined;
      this.localAdds.delete(id);
      next.splice(
        change.newIndex,
        0,
        local ?? { id, fields: mapFields(change.doc.data(), fromStored) },
      );
    }
    this.fromDatabase = next;
    this.deliver();
  }

  /** Shows a local add at once, unless it cannot be placed; the SDK's snapshot then shows it. */
  showAdd(added: StoredDocument): void {
    if (!this.fromDatabase || placeOf(this.fromDatabase, this.orderField, added) === null) return;
    this.localAdds.set(added.id, added);
    this.deliver();
  }

  /** A local add that failed leaves the list again. */
  withdrawAdd(id: string): void {
    if (this.localAdds.delete(id)) this.deliver();
  }

  /** Once unsubscribed or failed, nothing more is delivered. */
  stop(): void {
    this.isActive = false;
  }

  private deliver(): void {
    const fromDatabase = this.fromDatabase;
    if (!fromDatabase || !this.isActive) return;
    let documents = fromDatabase;
    for (const added of this.localAdds.values()) {
      const place = placeOf(documents, this.orderField, added);
      if (place === null) continue;
      documents = documents === fromDatabase ? documents.slice() : documents;
      documents.splice(place, 0, added);
    }
    // The SDK's snapshot of an add already shown changes nothing to deliver.
    if (this.delivered && isSameList(this.delivered, documents)) return;
    this.delivered = documents;
    this.onDocuments(documents);
  }
}

/**
 * The document database on Cloud Firestore, through the web SDK and its local cache.
 *
 * An add made here shows in this device's live queries of its collection at once, before the SDK
 * has taken it in: at ten thousand documents the SDK spends over a tenth of a second on each local
 * write before its snapshot, and the person is waiting for the new row.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  private readonly liveQueries = new Set<LiveQuery>();

  constructor(private readonly firestore: Firestore) {}

  watchOrderedDescending(
    path: CollectionPath,
    orderField: string,
    onDocuments: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const ordered = query(
      collection(this.firestore, ...splitPath(path)),
      orderBy(orderField, 'desc'),
    );
    const live = new LiveQuery(keyOf(path), orderField, onDocuments);
    this.liveQueries.add(live);
    const stop = onSnapshot(
      ordered,
      { includeMetadataChanges: false },
      (snapshot) => live.receive(snapshot),
      (error) => {
        live.stop();
        this.liveQueries.delete(live);
        onError(error);
      },
    );
    return () => {
      live.stop();
      this.liveQueries.delete(live);
      stop();
    };
  }

  async add(path: CollectionPath, fields: Readonly<Record<string, unknown>>): Promise<string> {
    // The SDK draws the 20-character identifier on the device.
    const reference = doc(collection(this.firestore, ...splitPath(path)));
    const stored = mapFields(fields, toStored);
    const added: StoredDocument = { id: reference.id, fields: { ...fields } };
    const key = keyOf(path);
    const shownIn = [...this.liveQueries].filter((live) => live.key === key);
    let hasFailed = false;
    // Delivered as a snapshot is, never inside the caller's own call; a write the SDK refuses
    // at once is never shown.
    queueMicrotask(() => {
      if (!hasFailed) shownIn.forEach((live) => live.showAdd(added));
    });
    try {
      await setDoc(reference, stored);
    } catch (error) {
      hasFailed = true;
      shownIn.forEach((live) => live.withdrawAdd(added.id));
      throw error;
    }
    return reference.id;
  }

  async delete(path: CollectionPath, id: string): Promise<void> {
    await deleteDoc(doc(this.firestore, ...splitPath(path), id));
  }

  async deleteAll(path: CollectionPath): Promise<void> {
    const documents = collection(this.firestore, ...splitPath(path));
    // Entries still on their way would otherwise reach the server after the last batch.
    await waitForPendingWrites(this.firestore);
    // Asked of the server each time: the device's cache may lack documents written elsewhere,
    // and a batch confirmed by the server is gone for good, so a later call starts where this
    // one stopped.
    for (;;) {
      const page = await getDocsFromServer(query(documents, limit(batchLimit)));
      if (page.empty) return;
      const batch = writeBatch(this.firestore);
      for (const stored of page.docs) batch.delete(stored.ref);
      await batch.commit();
    }
  }
}
