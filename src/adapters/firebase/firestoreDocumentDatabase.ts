import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type { CloudTimestamp } from '../../core/cloudTimestamp';
import type {
  CollectionPath,
  DocumentDatabase,
  DocumentObserver,
  DocumentWrite,
  ErrorObserver,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from '../../ports/documentDatabase';
import type { ReadPage } from './firestorePages';
import { mapFields } from './mapFields';
import { fromStored, toStored } from './storedValues';

/** The most writes one batch may hold. */
const batchLimit = 500;

/** 0001-01-01T00:00:00Z: every timestamp the database holds is at or after it. */
const earliest = new Timestamp(-62_135_596_800, 0);

function read(snapshot: DocumentSnapshot): StoredDocument {
  const fields = mapFields(snapshot.data() ?? {}, fromStored);
  return snapshot.metadata.hasPendingWrites
    ? { id: snapshot.id, fields, hasPendingWrites: true }
    : { id: snapshot.id, fields };
}

/**
 * The document database on Cloud Firestore, through the web SDK with its cache in memory; the
 * pages of a whole read through its lite client (see `pagesReader`).
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  /** `openPages` gives what reads the pages of a whole read, loaded with the first asked for. */
  constructor(
    private readonly firestore: Firestore,
    private readonly openPages: () => Promise<ReadPage>,
  ) {}

  async readPage(...page: Parameters<ReadPage>): Promise<readonly StoredDocument[]> {
    return (await this.openPages())(...page);
  }

  watchChanges(
    path: CollectionPath,
    field: string,
    after: CloudTimestamp | null,
    onChanges: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const since = after ? toStored(after) : earliest;
    const changed = query(this.collectionOf(path), where(field, '>', since));
    // What has been handed on, by id: the time of its last write.
    const delivered = new Map<string, string>();
    let isFirst = true;
    // With the changes of metadata too: the server's first answer may hold just what the cache
    // showed already, and comes only as such a change.
    return onSnapshot(
      changed,
      { includeMetadataChanges: true },
      (snapshot) => {
        // Only the server's answers: a list from the SDK's cache may lack documents written
        // before those it holds, and the sync point must never pass over one.
        if (snapshot.metadata.fromCache) return;
        const documents: StoredDocument[] = [];
        for (const each of snapshot.docs) {
          if (each.metadata.hasPendingWrites) continue;
          const at = each.get(field) as unknown;
          const written = at instanceof Timestamp ? `${at.seconds}.${at.nanoseconds}` : '';
          if (delivered.get(each.id) === written) continue;
          delivered.set(each.id, written);
          documents.push(read(each));
        }
        if (documents.length > 0 || isFirst) onChanges(documents);
        isFirst = false;
      },
      onError,
    );
  }

  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    const batch = writeBatch(this.firestore);
    for (const write of writes) {
      const reference = doc(this.firestore, write.collection.join('/'), write.id);
      const fields = write.kind === 'delete' ? null : mapFields(write.fields, toStored);
      if (!fields) batch.delete(reference);
      else if (write.kind === 'update') batch.update(reference, fields);
      // A merge writes only the keys named: a map replaces the earlier map rather than merging.
      else
        batch.set(
          reference,
          fields,
          write.kind === 'merge' ? { mergeFields: Object.keys(fields) } : {},
        );
    }
    await batch.commit();
  }

  /** The client shows a batch's writes at once too: one write is a batch of one. */
  write(write: DocumentWrite): Promise<void> {
    return this.commit([write]);
  }

  watchOrderedDescending(
    path: CollectionPath,
    orderField: string,
    onList: SnapshotObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    const ordered = query(this.collectionOf(path), orderBy(orderField, 'desc'));
    let isFirst = true;
    return onSnapshot(
      ordered,
      { includeMetadataChanges: true },
      (snapshot) => {
        // A change of the cache's state alone, with no document changed or confirmed, is no new list.
        const changes = snapshot.docChanges({ includeMetadataChanges: true });
        if (changes.length === 0 && !isFirst) return;
        isFirst = false;
        onList(snapshot.docs.map(read));
      },
      onError,
    );
  }

  async deleteAll(
    path: CollectionPath,
    marks?: CollectionPath,
    onBatch?: () => void,
  ): Promise<void> {
    // Entries still on their way would otherwise reach the server after the last batch.
    await waitForPendingWrites(this.firestore);
    const perBatch = marks ? batchLimit / 2 : batchLimit;
    // Asked of the server each time: a batch it has confirmed is gone for good, so a later call
    // starts where this one stopped.
    for (;;) {
      const page = await getDocsFromServer(query(this.collectionOf(path), limit(perBatch)));
      if (page.empty) break;
      const batch = writeBatch(this.firestore);
      for (const stored of page.docs) {
        batch.delete(stored.ref);
        if (marks) {
          const mark = doc(this.firestore, marks.join('/'), stored.id);
          batch.set(mark, { deletedAt: serverTimestamp() });
        }
      }
      await batch.commit();
      onBatch?.();
    }
  }

  watchDocument(
    path: CollectionPath,
    id: string,
    onDocument: DocumentObserver,
    onError: ErrorObserver,
  ): Unsubscribe {
    // Without metadata changes the SDK tells of changed fields only, local writes at once.
    return onSnapshot(
      doc(this.firestore, path.join('/'), id),
      (snapshot) => {
        const data = snapshot.data();
        onDocument(data === undefined ? null : mapFields(data, fromStored));
      },
      onError,
    );
  }

  async readDocument(
    path: CollectionPath,
    id: string,
  ): Promise<Readonly<Record<string, unknown>> | null> {
    const data = (await getDocFromServer(doc(this.firestore, path.join('/'), id))).data();
    return data === undefined ? null : mapFields(data, fromStored);
  }

  private collectionOf(path: CollectionPath) {
    return collection(this.firestore, path.join('/'));
  }
}
