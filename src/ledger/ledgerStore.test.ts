import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from '../ports/documentDatabase';
import { LedgerStore } from './ledgerStore';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';

const collection = (userId: string) => ['users', userId, 'transactions'];
const saveTime = 1_741_120_200_123_456n;

function setup(userId = 'alice') {
  let next = 0;
  const database = new MemoryDocumentDatabase(() => `doc${++next}`);
  return { database, store: new LedgerStore(database, userId, () => saveTime) };
}

function watch(store: LedgerStore) {
  const snapshots: (readonly StoredDocument[])[] = [];
  const errors: Error[] = [];
  const unsubscribe = store.watchTransactions(
    (documents) => snapshots.push(documents),
    (error) => errors.push(error),
  );
  const ids = () => snapshots.at(-1)?.map(({ id }) => id);
  return { snapshots, errors, unsubscribe, ids };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LedgerStore', () => {
  it('writes exactly the five fields in order, dated by the clock, and yields the id', async () => {
    const { database, store } = setup();
    await expect(store.addTransaction('Tea', 500, 'expense', 'food')).resolves.toBe('doc1');
    const [document] = database.storedDocuments(collection('alice'));
    expect(document?.id).toBe('doc1');
    expect(Object.entries(document?.fields ?? {})).toEqual([
      ['note', 'Tea'],
      ['amount', 500],
      ['type', 'expense'],
      ['category', 'food'],
      ['date', new CloudTimestamp(1_741_120_200, 123_456_000)],
    ]);
  });

  it.each([
    { given: '', stored: 'No Note' },
    { given: '   ', stored: '   ' },
    { given: 'No Note', stored: 'No Note' },
  ])('stores the note $given as $stored', async ({ given, stored }) => {
    const { database, store } = setup();
    await store.addTransaction(given, 1, 'income', 'salary');
    expect(database.storedDocuments(collection('alice'))[0]?.fields.note).toBe(stored);
  });

  it("watches the user's own dated transactions, newest first", async () => {
    const { database, store } = setup('alice');
    database.put(collection('alice'), 'old', { date: new CloudTimestamp(100, 0) });
    database.put(collection('alice'), 'new', { date: new CloudTimestamp(200, 0) });
    database.put(collection('alice'), 'undated', { amount: 250 });
    database.put(collection('bob'), 'bobs', { date: new CloudTimestamp(300, 0) });
    const watched = watch(store);
    await settle();
    expect(watched.ids()).toEqual(['new', 'old']);
  });

  it('shows an add and a delete in the following snapshots', async () => {
    const { store } = setup();
    const watched = watch(store);
    await settle();
    const id = await store.addTransaction('Tea', 5, 'expense', 'food');
    expect(watched.ids()).toEqual([id]);
    await store.deleteTransaction(id);
    await settle();
    // The add is shown pending, then once more when the server has it.
    expect(
      watched.snapshots.map((snapshot) => snapshot.map((document) => !!document.hasPendingWrites)),
    ).toEqual([[], [true], [false], []]);
  });

  it('stops delivering once unsubscribed', async () => {
    const { store } = setup();
    const watched = watch(store);
    await settle();
    watched.unsubscribe();
    await store.addTransaction('Tea', 5, 'expense', 'food');
    expect(watched.snapshots).toHaveLength(1);
  });

  it('returns a failed add to the caller', async () => {
    const { database, store } = setup();
    database.failNext(new Error('permission denied'));
    await expect(store.addTransaction('Tea', 5, 'expense', 'food')).rejects.toThrow(
      'permission denied',
    );
  });

  it('rejects an add when the clock is beyond the range of a timestamp', async () => {
    const database = new MemoryDocumentDatabase();
    const store = new LedgerStore(database, 'alice', () => 10n ** 18n);
    await expect(store.addTransaction('Tea', 5, 'expense', 'food')).rejects.toThrow(RangeError);
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
  });

  it('reports a failed query to the subscriber, and tolerates one without an error handler', async () => {
    const { database, store } = setup();
    const failure = new Error('permission denied');
    database.failQueries(failure);
    const watched = watch(store);
    store.watchTransactions(() => {});
    await settle();
    expect(watched.errors).toEqual([failure]);
    expect(watched.snapshots).toEqual([]);
  });

  it.each(['', 'a/b'])('refuses the user identifier %o', (userId) => {
    expect(() => new LedgerStore(new MemoryDocumentDatabase(), userId)).toThrow();
  });
});
