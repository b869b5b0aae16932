// When two documents or two users the channel carries are the same, so that what has not changed
// is neither sent again nor delivered again as a new object.
import { CloudTimestamp } from '../../core/cloudTimestamp';
import type { AuthUser } from '../../ports/auth';
import type { StoredDocument } from '../../ports/documentDatabase';

function isSameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => isSameValue(item, b[index]));
  }
  if (
    typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    Object.getPrototypeOf(a) === Object.prototype &&
    Object.getPrototypeOf(b) === Object.prototype
  ) {
    return haveSameFields(a as Record<string, unknown>, b as Record<string, unknown>);
  }
  return false;
}

function haveSameFields(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
) {
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  // The order of the fields is part of a document as written.
  return (
    keys.length === otherKeys.length &&
    keys.every((key, index) => key === otherKeys[index] && isSameValue(a[key], b[key]))
  );
}

export function isSameDocument(a: StoredDocument, b: StoredDocument): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      !!a.hasPendingWrites === !!b.hasPendingWrites &&
      haveSameFields(a.fields, b.fields))
  );
}

export function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email);
}
