// Watched lists: their order (newest first by the order field, equal values by id, descending)
// and when two are the same.
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from './documentDatabase';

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

/**
 * The list with the newest documents it lacks put in their places: what the cloud has told of its
 * last day before the whole list has come. A document the list holds stays as the list has it
 * (this device's writes are there, and the list's own answer brings the cloud's changes);
 * `isLeftOut` names the others not to show: this device's deletions and writes shown already.
 */
export function withNewest(
  documents: readonly StoredDocument[],
  newest: readonly StoredDocument[],
  orderField: string,
  isLeftOut: (id: string) => boolean,
): readonly StoredDocument[] {
  let listed: Set<string> | null = null;
  let merged = documents;
  for (const document of newest) {
    if (isLeftOut(document.id)) continue;
    listed ??= new Set(documents.map(({ id }) => id));
    if (listed.has(document.id)) continue;
    const place = placeOf(merged, orderField, document);
    if (place === null) continue;
    const copy = merged === documents ? documents.slice() : (merged as StoredDocument[]);
    copy.splice(place, 0, document);
    merged = copy;
  }
  return merged;
}
