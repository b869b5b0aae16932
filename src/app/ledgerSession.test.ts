import { describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { MemoryConnectivity } from '../ports/connectivity';
import { ledgerCopyVersion, MemoryLedgerCopyStore } from '../ports/ledgerCopy';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { wholeCopy } from '../ports/ledgerCopy.testing';
import { LedgerSession, readKeptCopy } from './ledgerSession';

const person = (uid: string) => ({ uid, email: `${uid}@example.com` });
const kept = (note: string) => ({
  id: note,
  fields: { note, amount: 1, date: new CloudTimestamp(1_741_000_000, 0) },
});

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp() {
  const database = new MemoryDocumentDatabase();
  const copy = new MemoryLedgerCopyStore();
  void copy.write('a', {
    put: [kept("a's tea")],
    state: {
      version: ledgerCopyVersion,
      changedUpTo: null,
      deletedUpTo: null,
      isComplete: true,
      spans: null,
      syncedAtMillis: Date.now(),
    },
  });
  const clearDevice = vi.fn(async () => {});
  const connectivity = new MemoryConnectivity();
  const session = new LedgerSession(
    database,
    copy,
    undefined,
    clearDevice,
    connectivity,
    undefined,
    readKeptCopy(copy),
  );
  return { database, copy, clearDevice, session, connectivity };
}

describe('LedgerSession', () => {
  it('opens the ledger of the person signed in, once for repeated events', () => {
    const { session } = setUp();
    const first = session.follow(person('a'));
    expect(first?.userId).toBe('a');
    expect(session.follow(person('a'))).toBe(first);
  });

  it("on a change of person closes the previous ledger and removes everyone else's copy", async () => {
    const { session, copy, database } = setUp();
    const first = session.follow(person('a'))!;
    await settle();
    expect(copy.userIds).toEqual(['a']);
    const seen: string[] = [];
    first.subscribe(() => seen.push(`a saw ${first.transactions?.length}`));
    const second = session.follow(person('b'));
    await settle();
    expect(second?.userId).toBe('b');
    expect(copy.userIds).not.toContain('a');
    database.put(['users', 'a', 'transactions'], 'late', kept('late').fields);
    await settle();
    // The closed feed tells its listeners once that its list is gone, then nothing more.
    expect(seen).toEqual(['a saw undefined']);
  });

  it.each([
    ['a Logout or a revoked sign-in', [person('a'), null]],
    ['a start with nobody signed in', [null]],
    ['a change of person', [person('a'), person('b')]],
  ])('clears the device after %s, once', async (_, events) => {
    const { session, clearDevice, copy } = setUp();
    for (const user of events) session.follow(user);
    session.follow(events.at(-1)!);
    await settle();
    expect(clearDevice).toHaveBeenCalledTimes(1);
    expect(copy.userIds).not.toContain('a');
  });

  it("reads the kept person's copy while the sign-in starts, and shows it to that person alone", async () => {
    for (const [uid, shown] of [
      ['a', ["a's tea"]],
      ['b', []],
    ] as const) {
      const { session, copy, database } = setUp();
      database.failQueries(new Error('offline'));
      const reads = vi.spyOn(copy, 'readInParts');
      await settle();
      // Asked for before anyone is named.
      expect(reads.mock.calls.map(([userId]) => userId)).toEqual(['a']);
      const feed = session.follow(person(uid))!;
      await settle();
      expect(feed.transactions?.map(({ note }) => note)).toEqual(shown);
      expect(reads).toHaveBeenCalledTimes(uid === 'a' ? 1 : 2);
    }
  });

  it('clears nothing for a sign-in kept from an earlier run', async () => {
    const { session, clearDevice, copy } = setUp();
    session.follow(person('a'));
    await settle();
    expect(clearDevice).not.toHaveBeenCalled();
    expect((await wholeCopy(copy, 'a')).records.map(({ id }) => id)).toContain("a's tea");
  });

  it('sends the outbox as soon as the device is back online', async () => {
    const { session, connectivity } = setUp();
    const feed = session.follow(person('a'))!;
    await settle();
    const retry = vi.spyOn(feed.store, 'retryNow');
    connectivity.isOnline = false;
    connectivity.isOnline = true;
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
