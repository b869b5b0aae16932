// A copy for tests whose older records come as the test says: held back, or failing midway.
import { MemoryLedgerCopyStore, type LedgerCopyInParts, type LedgerCopyStore } from './ledgerCopy';
import type { StoredDocument } from './documentDatabase';

/** The copy in memory, its `rest` read through `rest`, which gets the copy's own. */
export function copyWithRest(
  copy: MemoryLedgerCopyStore,
  rest: (
    parts: AsyncIterable<readonly StoredDocument[]>,
  ) => AsyncIterable<readonly StoredDocument[]>,
): LedgerCopyStore {
  return Object.assign(Object.create(copy) as MemoryLedgerCopyStore, {
    async readInParts(userId: string, first: number, slice: number): Promise<LedgerCopyInParts> {
      const parts = await copy.readInParts(userId, first, slice);
      return { ...parts, rest: () => rest(parts.rest()) };
    },
  });
}

/** The person's copy whole, newest first, as the copy's own read in parts gives it. */
export function wholeCopy(copy: LedgerCopyStore, userId: string): Promise<LedgerCopyInParts> {
  return copy.readInParts(userId, Infinity, 1);
}
