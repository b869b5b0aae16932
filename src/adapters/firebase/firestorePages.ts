import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  documentId,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import type { DocumentDatabase } from '../../ports/documentDatabase';
import type { Settings } from '../settings';
import { mapFields } from './mapFields';

// The lite client has timestamps of its own class.
function fromLite(value: unknown): unknown {
  return value instanceof Timestamp ? new CloudTimestamp(value.seconds, value.nanoseconds) : value;
}

function toLite(value: unknown): unknown {
  return value instanceof CloudTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
}

export type ReadPage = DocumentDatabase['readPage'];

/**
 * The pages of a whole read, through the SDK's lite client: one query over HTTP each, answered
 * as it stands on the server, with no listen, no cache and no sorted maps of the full client to
 * take the documents in (a page of 1,000 held the page's thread for 300 ms there). It keeps no
 * connection or cache between queries, so it is never ended: the SDK keeps one per app, and one
 * ended would refuse the pages of whoever signs in next.
 */
export function pagesReader(app: FirebaseApp, settings: Settings): ReadPage {
  const firestore = getFirestore(app);
  if (settings.useEmulators) {
    connectFirestoreEmulator(firestore, settings.emulatorHost, settings.firestoreEmulatorPort);
  }
  return async (path, orderField, after, count, range = {}) => {
    const constraints: QueryConstraint[] = [];
    if (range.atLeast !== undefined)
      constraints.push(where(orderField, '>=', toLite(range.atLeast)));
    if (range.below !== undefined) constraints.push(where(orderField, '<', toLite(range.below)));
    const direction = range.isAscending ? 'asc' : 'desc';
    constraints.push(orderBy(orderField, direction), orderBy(documentId(), direction));
    if (after) constraints.push(startAfter(toLite(after.value), after.id));
    constraints.push(limit(count));
    const page = await getDocs(query(collection(firestore, path.join('/')), ...constraints));
    return page.docs.map((each) => ({ id: each.id, fields: mapFields(each.data(), fromLite) }));
  };
}
