import { describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { serverTime, type CollectionPath, type StoredDocument } from '../ports/documentDatabase';
import { MemoryLedgerCopyStore } from '../ports/ledgerCopy';
import { copyWithRest } from '../ports/ledgerCopy.testing';
import { LedgerStore } from './ledgerStore';
import { LedgerFeed } from './ledgerFeed';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';

const person = 'person-a';
const collection = (userId: string): CollectionPath => ['users', userId, 'transactions'];
const fields = (note: string, seconds: number, nanoseconds = 0) => ({
  note,
  amount: 5,
  type: 'expense',
  category: 'food',
  date: new CloudTimestamp(seconds, nanoseconds),
  updatedAt: new CloudTimestamp(1_700_000_000, 0),
});

const settle = async () => {
  for (let round = 0; round < 6; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(copy = new MemoryLedgerCopyStore()) {
  const database = new MemoryDocumentDatabase();
  const open = () => new LedgerFeed(new LedgerStore(database, person, undefined, { copy }));
  return { database, copy, open };
}

const notes = (feed: LedgerFeed) => feed.transactions?.map((each) => each.note) ?? null;

describe('LedgerFeed', () => {
  it('lists newest first, to the nanosecond, equal dates by id, and leaves out the undated', async () => {
    const { database, open } = setUp();
    database.put(collection(person), 'b', fields('b', 100, 5));
    database.put(collection(person), 'a', fields('a', 100, 5));
    database.put(collection(person), 'newer', fields('newer', 100, 6));
    database.put(collection(person), 'old', fields('old', 50));
    database.put(collection(person), 'undated', { note: 'undated', amount: 1 });
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    expect(notes(feed)).toEqual(['newer', 'b', 'a', 'old']);
  });

  it('shows the device copy before the cloud answers, and is null only until it is read', async () => {
    const copy = new MemoryLedgerCopyStore();
    const { database, open } = setUp(copy);
    database.put(collection(person), 'one', fields('kept', 100));
    const first = open();
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    first.close();
    database.failQueries(new Error('offline'));
    const again = open();
    expect(again.transactions).toBeNull();
    await settle();
    expect(notes(again)).toEqual(['kept']);
    expect(again.store.isLive).toBe(false);
  });

  describe('reading the copy in parts', () => {
    const noteOf = (index: number) => `entry ${index}`;
    async function keptLedger(copy: MemoryLedgerCopyStore) {
      const { database } = setUp(copy);
      for (let index = 0; index < 25; index += 1) {
        const id = `e${String(index).padStart(2, '0')}`;
        database.put(collection(person), id, fields(noteOf(index), 100 + index));
      }
      const first = new LedgerFeed(new LedgerStore(database, person, undefined, { copy }));
      await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
      first.close();
      return database;
    }
    const inParts = { firstPart: 5, copySlice: 7 };

    it('shows the newest first, then the rest as one list, complete only once read whole', async () => {
      const copy = new MemoryLedgerCopyStore();
      const database = await keptLedger(copy);
      // An edit made offline of an entry among the rest, still in the outbox.
      await copy.write(person, {
        outboxPut: [{ id: 'e02', kind: 'update', fields: fields('edited', 102), isRestore: false }],
      });
      database.failQueries(new Error('offline'));
      database.holdConfirmations();
      const again = new LedgerFeed(
        new LedgerStore(database, person, undefined, { copy, ...inParts }),
      );
      const seen: { notes: ReturnType<typeof notes>; isComplete: boolean }[] = [];
      again.subscribe(() => seen.push({ notes: notes(again), isComplete: again.store.isComplete }));
      await settle();
      const all = Array.from({ length: 25 }, (_, index) =>
        index === 2 ? 'edited' : noteOf(index),
      );
      expect(seen).toEqual([
        { notes: [24, 23, 22, 21, 20].map(noteOf), isComplete: false },
        { notes: all.reverse(), isComplete: true },
      ]);
      expect(again.store.unsentCount).toBe(1);
    });

    it('reads the ledger anew from the cloud when the copy fails midway, each entry once', async () => {
      const copy = new MemoryLedgerCopyStore();
      const database = await keptLedger(copy);
      const failing = copyWithRest(copy, async function* (rest) {
        for await (const part of rest) {
          yield part;
          throw new Error('The disk is gone');
        }
      });
      const readBefore = database.documentsRead;
      const again = new LedgerFeed(
        new LedgerStore(database, person, undefined, { copy: failing, ...inParts }),
      );
      await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
      expect(notes(again)).toEqual(Array.from({ length: 25 }, (_, index) => noteOf(24 - index)));
      expect(database.documentsRead - readBefore).toBeGreaterThanOrEqual(25);
    });
  });

  it('puts a change in its place and keeps every other entry the same value', async () => {
    const { database, open } = setUp();
    for (let second = 1; second <= 5; second += 1) {
      database.put(collection(person), `e${second}`, fields(`e${second}`, second * 10));
    }
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    const before = feed.transactions!;
    database.put(collection(person), 'e2', {
      ...fields('moved', 45),
      updatedAt: new CloudTimestamp(1_800_000_000, 0),
    });
    await vi.waitFor(() => expect(notes(feed)).toEqual(['e5', 'moved', 'e4', 'e3', 'e1']));
    const after = feed.transactions!;
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[1]);
    expect(after[4]).toBe(before[4]);
  });

  it('keeps the order of a fresh sort through changes few and many, in place and merged', async () => {
    const { database, open } = setUp();
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    let seed = 11;
    const random = (below: number) => (seed = (seed * 48_271) % 2_147_483_647) % below;
    for (let round = 0; round < 12; round += 1) {
      // Some rounds change more documents at once than are put in place one by one.
      const count = round % 3 === 0 ? 90 : 1 + random(5);
      for (let change = 0; change < count; change += 1) {
        const id = `e${random(120)}`;
        if (random(5) === 0) {
          database.erase(collection(person), id);
          database.put(['users', person, 'deletions'], id, { deletedAt: serverTime });
        } else
          database.put(collection(person), id, {
            ...fields(id, random(30)),
            updatedAt: serverTime,
          });
      }
      await settle();
      const expected = database
        .storedDocuments(collection(person))
        .filter(({ fields }) => fields.date instanceof CloudTimestamp)
        .sort(
          (a, b) =>
            (b.fields.date as CloudTimestamp).compare(a.fields.date as CloudTimestamp) ||
            (b.id < a.id ? -1 : 1),
        )
        .map(({ id }) => id);
      expect(feed.transactions?.map(({ id }) => id)).toEqual(expected);
    }
  });

  it('tells a write reaching the server as a change of marks alone', async () => {
    const { database, open } = setUp();
    database.put(collection(person), 'e1', fields('e1', 10));
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    database.holdConfirmations();
    void feed.store.addTransaction('new', 3, 'expense', 'food');
    await vi.waitFor(() => expect(feed.store.unsentCount).toBe(1));
    const pending = feed.transactions!.find(({ note }) => note === 'new')!;
    expect(pending.hasPendingWrites).toBe(true);
    const listed = feed.transactions;
    database.releaseConfirmations();
    await vi.waitFor(() => expect(feed.store.unsentCount).toBe(0));
    await vi.waitFor(() => expect(feed.marksChange?.from).toBe(listed));
    const confirmed = feed.marksChange?.replaced.get(pending);
    expect(confirmed?.hasPendingWrites).toBe(false);
    expect(confirmed?.isSameEntryAs(pending)).toBe(true);
  });

  it('counts every change not yet sent: an add, an edit and a deletion', async () => {
    const { database, open } = setUp();
    database.put(collection(person), 'e1', fields('e1', 10));
    database.put(collection(person), 'e2', fields('e2', 20));
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    database.holdConfirmations();
    const date = feed.transactions![0]!.date!;
    void feed.store.addTransaction('new', 3, 'expense', 'food');
    void feed.store.updateTransaction(
      'e1',
      { note: 'edited', amount: 1, type: 'expense', category: 'food' },
      date,
    );
    void feed.store.deleteTransaction('e2');
    await settle();
    expect(feed.store.unsentCount).toBe(3);
    expect(notes(feed)?.sort()).toEqual(['edited', 'new']);
  });

  it('finds a shown document with its fields as stored, for an undo', async () => {
    const { database, open } = setUp();
    database.put(collection(person), 'e1', { ...fields('e1', 10), extra: 'kept' });
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    expect(feed.storedDocument('e1')?.fields.extra).toBe('kept');
    expect(feed.storedDocument('nope')).toBeNull();
  });

  it('once closed tells nothing more and offers no list', async () => {
    const { database, open } = setUp();
    const feed = open();
    await vi.waitFor(() => expect(feed.store.isComplete).toBe(true));
    const told = vi.fn();
    feed.subscribe(told);
    feed.close();
    told.mockClear();
    database.put(collection(person), 'late', fields('late', 10) as StoredDocument['fields']);
    await settle();
    expect(told).not.toHaveBeenCalled();
    expect(feed.transactions).toBeNull();
  });
});
