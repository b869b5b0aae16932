import { describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryLastListStore } from '../ports/lastList';
import { LedgerSession } from './ledgerSession';

const person = (uid: string) => ({ uid, email: `${uid}@example.com` });
const kept = (note: string) => [
  { id: note, fields: { note, amount: 1, date: new CloudTimestamp(1_741_000_000, 0) } },
];

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp() {
  const database = new MemoryDocumentDatabase();
  const lastList = new MemoryLastListStore();
  lastList.keep('a', kept("a's tea"));
  const clearDevice = vi.fn(async () => {});
  const session = new LedgerSession(database, lastList, undefined, clearDevice);
  return { database, lastList, clearDevice, session };
}

describe('LedgerSession', () => {
  it('opens the query of the person signed in, once for repeated events', () => {
    const { session } = setUp();
    const first = session.follow(person('a'));
    expect(first?.userId).toBe('a');
    expect(session.follow(person('a'))).toBe(first);
  });

  it("on a change of person closes the previous query and removes everyone else's list", async () => {
    const { session, lastList, database } = setUp();
    const first = session.follow(person('a'))!;
    await settle();
    expect([...lastList.records.keys()]).toEqual(['a']);
    const seen: string[] = [];
    first.subscribe(() => seen.push(`a saw ${first.transactions?.length}`));
    await settle();
    const second = session.follow(person('b'));
    await settle();
    expect(second?.userId).toBe('b');
    expect(lastList.records.size).toBe(0);
    database.put(['users', 'a', 'transactions'], 'late', kept('late')[0]!.fields);
    await settle();
    // The closed feed tells its listeners once that its list is gone, then nothing more.
    expect(seen).toEqual(['a saw undefined']);
  });

  it('with nobody signed in holds no query and no list', async () => {
    const { session, lastList } = setUp();
    session.follow(person('a'));
    expect(session.follow(null)).toBeNull();
    await settle();
    expect(lastList.records.size).toBe(0);
  });

  it.each([
    ['a Logout or a revoked sign-in', [person('a'), null]],
    ['a start with nobody signed in', [null]],
    ['a change of person', [person('a'), person('b')]],
  ])('clears the device after %s, once', async (_, events) => {
    const { session, clearDevice, lastList } = setUp();
    for (const user of events) session.follow(user);
    session.follow(events.at(-1)!);
    await settle();
    expect(clearDevice).toHaveBeenCalledTimes(1);
    expect(lastList.records.has('a')).toBe(false);
  });

  it('clears nothing for a sign-in kept from an earlier run', async () => {
    const { session, clearDevice, lastList } = setUp();
    session.follow(person('a'));
    await settle();
    expect(clearDevice).not.toHaveBeenCalled();
    expect(lastList.records.has('a')).toBe(true);
  });

  it('starts clearing before the next person asks for the database', async () => {
    const order: string[] = [];
    const database = new MemoryDocumentDatabase();
    const watch = database.watchOrderedDescending.bind(database);
    database.watchOrderedDescending = (...args) => {
      order.push('watch');
      return watch(...args);
    };
    const session = new LedgerSession(database, null, undefined, async () => {
      order.push('clear');
    });
    session.follow(person('a'));
    session.follow(person('b'));
    expect(order).toEqual(['watch', 'clear', 'watch']);
  });
});
