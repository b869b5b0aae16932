import {
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  type Firestore,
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

function mapFields(
  fields: Readonly<Record<string, unknown>>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, convert(value)]));
}

function splitPath(path: CollectionPath): [string, ...string[]] {
  const [first, ...rest] = path;
  if (first === undefined) throw new Error('A collection path names at least one collection');
  return [first, ...rest];
}

/** The document database on Cloud Firestore, through the web SDK and its local cache. */
export class FirestoreDocumentDatabase implements DocumentDatabase {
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
    // Each snapshot is handed on as the complete ordered list, but only the documents that
    // changed are converted again: at ten thousand documents, converting every one for each
    // snapshot costs more than the rest of a refresh.
    let documents: StoredDocument[] = [];
    return onSnapshot(
      ordered,
      { includeMetadataChanges: false },
      (snapshot) => {
        performance.mark('k:snapshot'); // KPROF
        const next = documents.slice();
        for (const change of snapshot.docChanges()) {
          if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
          if (change.newIndex >= 0) {
            const { id } = change.doc;
            next.splice(change.newIndex, 0, {
              id,
              fields: mapFields(change.doc.data(), fromStored),
            });
          }
        }
        documents = next;
        onDocuments(next);
      },
      onError,
    );
  }

  async add(path: CollectionPath, fields: Readonly<Record<string, unknown>>): Promise<string> {
    // The SDK draws the 20-character identifier on the device.
    const reference = doc(collection(this.firestore, ...splitPath(path)));
    performance.mark('k:setDoc'); // KPROF
    await setDoc(reference, mapFields(fields, toStored));
    performance.mark('k:setDoc-resolved'); // KPROF
    return reference.id;
  }

  async delete(path: CollectionPath, id: string): Promise<void> {
    await deleteDoc(doc(this.firestore, ...splitPath(path), id));
  }
}
