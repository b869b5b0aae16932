// The order of a watched list: newest first by its order field, equal values by id, descending.
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from '../ports/documentDatabase';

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
