// Watched lists: their order (newest first by the order field, equal values by id, descending)
// and when two are the same.
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from '../ports/documentDatabase';

/** The same objects in the same order: documents are never changed in place, so the same content. */
export function isSameList(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return a.length === b.length && a.every((document, index) => document === b[index]);
}

/**
 * Where a new document stands in a newest-first list: before the first one it sorts after, equal
 * values by id, descending too, as the query orders them. Null when the list holds an order value
 * this cannot compare; the database's own snapshot then places the document.
 */
export function placeOf(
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
