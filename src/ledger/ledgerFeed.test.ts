import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { CollectionPath, StoredDocument } from '../ports/documentDatabase';
import { encodeLastList, MemoryLastListStore } from '../ports/lastList';
import { LedgerStore } from './ledgerStore';
import { keepAfterMillis, LedgerFeed } from './ledgerFeed';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';

const person = 'person-a';
const other = 'person-b';
const collection = (userId: string): CollectionPath => ['users', userId, 'transactions'];
const entry = (id: string, note: string, seconds = 1_741_000_000): StoredDocument => ({
  id,
  fields: {
    note,
    amount: 5,
    type: 'expense',
    category: 'food',
    date: new CloudTimestamp(seconds, 0),
  },
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** What the feed offers after each change it tells of. */
function record(feed: LedgerFeed) {
  const seen: { notes: unknown[] | null; isLive: boolean; failure: string | null }[] = [];
  feed.subscribe(() =>
    seen.push({
      notes: feed.transactions?.map((each) => each.note) ?? null,
      isLive: feed.isLive,
      failure: feed.failure?.message ?? null,
    }),
  );
  return seen;
}

function setUp(kept?: StoredDocument[]) {
  const database = new MemoryDocumentDatabase();
  database.holdSnapshots();
  database.put(collection(person), 'live1', entry('live1', 'from the cloud').fields);
  const lastList = new MemoryLastListStore();
  if (kept) lastList.keep(person, kept);
  const feed = new LedgerFeed(new LedgerStore(database, person), lastList);
  return { database, lastList, feed, seen: record(feed) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LedgerFeed', () => {
  it('offers the kept list first, then the live one in its place', async () => {
    const { database, feed, seen } = setUp([entry('old1', 'kept on the device')]);
    await settle();
    expect(seen).toEqual([{ notes: ['kept on the device'], isLive: false, failure: null }]);
    expect(feed.isLive).toBe(false);
    database.releaseSnapshots();
    await settle();
    expect(seen.at(-1)).toEqual({ notes: ['from the cloud'], isLive: true, failure: null });
    expect(feed.isLive).toBe(true);
  });

  it('never offers the kept list once the live one has come', async () => {
    const database = new MemoryDocumentDatabase();
    const lastList = new MemoryLastListStore();
    lastList.keep(person, [entry('old1', 'kept on the device')]);
    const seen = record(new LedgerFeed(new LedgerStore(database, person), lastList));
    await settle();
    expect(seen.map(({ isLive }) => isLive)).toEqual([true]);
  });

  it('puts the newest entries the cloud tells of into the kept list until the live one comes', async () => {
    const database = new MemoryDocumentDatabase();
    database.holdSnapshots();
    database.put(collection(person), 'live1', entry('live1', 'from the cloud').fields);
    const lastList = new MemoryLastListStore();
    lastList.keep(person, [entry('old2', 'kept', 1_741_000_050), entry('old1', 'older')]);
    const feed = new LedgerFeed(new LedgerStore(database, person), lastList);
    const seen = record(feed);
    const handNewest = (documents: StoredDocument[]) =>
      database.tellNewest(collection(person), documents);
    // Before the kept list is read: nothing to put them in, and a part is never shown as the whole.
    handNewest([entry('new1', 'made elsewhere', 1_741_000_100)]);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([
      { notes: ['made elsewhere', 'kept', 'older'], isLive: false, failure: null },
    ]);
    // A later answer stands for the earlier one; an entry the kept list holds stays as it is kept.
    handNewest([
      entry('new2', 'later', 1_741_000_200),
      entry('new1', 'made elsewhere', 1_741_000_100),
      entry('old2', 'edited elsewhere', 1_741_000_050),
    ]);
    expect(seen.at(-1)?.notes).toEqual(['later', 'made elsewhere', 'kept', 'older']);
    expect(feed.storedDocument('new2')).toEqual(entry('new2', 'later', 1_741_000_200));
    database.releaseSnapshots();
    await settle();
    expect(seen.at(-1)).toEqual({ notes: ['from the cloud'], isLive: true, failure: null });
  });

  it('shows the newest entries alone never, without a kept list', async () => {
    const database = new MemoryDocumentDatabase();
    database.holdSnapshots();
    const seen = record(
      new LedgerFeed(new LedgerStore(database, person), new MemoryLastListStore()),
    );
    database.tellNewest(collection(person), [entry('new1', 'made elsewhere')]);
    await settle();
    expect(seen).toEqual([]);
  });

  it('tells every listener, and hands them all the same transactions, each read once', async () => {
    const { database, feed, seen } = setUp();
    const second = record(feed);
    database.releaseSnapshots();
    await settle();
    const first = feed.transactions!;
    database.put(collection(person), 'live2', entry('live2', 'second', 1_741_000_100).fields);
    await settle();
    expect(seen).toEqual(second);
    expect(feed.transactions![1]).toBe(first[0]);
    expect(feed.transactions!.map(({ id }) => id)).toEqual(['live2', 'live1']);
  });

  it('counts the transactions whose write has not reached the server', async () => {
    const { database, feed } = setUp();
    database.releaseSnapshots();
    database.holdConfirmations();
    await settle();
    await Promise.all([0, 1].map(() => void feed.store.addTransaction('Tea', 5, 'expense', 'x')));
    await settle();
    expect(feed.transactions!.map((each) => each.hasPendingWrites)).toEqual([true, true, false]);
    expect(feed.pendingCount).toBe(2);
    database.releaseConfirmations();
    await settle();
    expect(feed.pendingCount).toBe(0);
  });

  it('finds a document of the latest list with its fields as stored', async () => {
    const { database, feed } = setUp();
    database.releaseSnapshots();
    await settle();
    expect(feed.storedDocument('live1')).toEqual(entry('live1', 'from the cloud'));
    expect(feed.storedDocument('nowhere')).toBeNull();
  });

  it.each([
    ['of another version', { ...encodeLastList(person, [entry('x', 'odd')]), version: 0 }],
    ['of another person', encodeLastList(other, [entry('x', "another person's")])],
    ['with a column missing', { ...encodeLastList(person, [entry('x', 'odd')]), notes: undefined }],
    ['with a column too short', { ...encodeLastList(person, [entry('x', 'odd')]), types: [] }],
    [
      'with a date out of range',
      { ...encodeLastList(person, [entry('x', 'odd')]), seconds: [1e15] },
    ],
    ['that is no record', 'garbage'],
  ])('drops a kept record %s: shown never, removed', async (_, kept) => {
    const database = new MemoryDocumentDatabase();
    database.holdSnapshots();
    const lastList = new MemoryLastListStore();
    lastList.records.set(person, kept);
    const seen = record(new LedgerFeed(new LedgerStore(database, person), lastList));
    await settle();
    expect(seen).toEqual([]);
    expect(lastList.records.has(person)).toBe(false);
  });

  it('keeps the latest live list once the lists have settled, not each of a burst', async () => {
    const { database, lastList } = setUp();
    const keep = vi.spyOn(lastList, 'keep');
    database.releaseSnapshots();
    await settle();
    database.put(collection(person), 'live2', entry('live2', 'second', 1_741_000_100).fields);
    await settle();
    await vi.advanceTimersByTimeAsync(keepAfterMillis - 1);
    expect(keep).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(await lastList.read(person)).toEqual([
      entry('live2', 'second', 1_741_000_100),
      entry('live1', 'from the cloud'),
    ]);
  });

  it('once closed keeps nothing, not even a list waiting, and offers no list', async () => {
    const { database, lastList, feed, seen } = setUp();
    database.releaseSnapshots();
    await settle();
    feed.close();
    database.put(collection(person), 'live2', entry('live2', 'second').fields);
    await vi.advanceTimersByTimeAsync(2 * keepAfterMillis);
    expect(lastList.records.has(person)).toBe(false);
    expect(feed.transactions).toBeNull();
    expect(seen.at(-1)?.notes).toBeNull();
  });

  it('after a failure offers nothing until it is reopened, then the lists come again', async () => {
    const { database, feed, seen } = setUp();
    database.releaseSnapshots();
    await settle();
    database.failQueries(new Error('permission-denied'));
    await settle();
    expect(seen.at(-1)).toEqual({ notes: null, isLive: false, failure: 'permission-denied' });
    const watch = vi.spyOn(database, 'watchOrderedDescending');
    feed.reopenIfFailed();
    expect(watch).toHaveBeenCalledTimes(1);
    database.failQueries(null);
    await settle();
    expect(seen.at(-1)).toEqual({ notes: ['from the cloud'], isLive: true, failure: null });
    // A healthy query is not opened again.
    feed.reopenIfFailed();
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
