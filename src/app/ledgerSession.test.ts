import { describe, expect, it } from 'vitest';
import { CloudTimestamp, MemoryDocumentDatabase, MemoryLastListStore } from '../ledger';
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
  return { database, lastList, session: new LedgerSession(database, lastList) };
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
    first.observe(
      (documents) => seen.push(`a saw ${documents.length}`),
      () => {},
    );
    await settle();
    const second = session.follow(person('b'));
    await settle();
    expect(second?.userId).toBe('b');
    expect(lastList.records.size).toBe(0);
    database.put(['users', 'a', 'transactions'], 'late', kept('late')[0]!.fields);
    await settle();
    expect(seen).toEqual(['a saw 0']);
  });

  it('with nobody signed in holds no query and no list', async () => {
    const { session, lastList } = setUp();
    session.follow(person('a'));
    expect(session.follow(null)).toBeNull();
    await settle();
    expect(lastList.records.size).toBe(0);
  });
});
