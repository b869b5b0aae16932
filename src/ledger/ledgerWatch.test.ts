import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from './cloudTimestamp';
import type { CollectionPath, StoredDocument } from './documentDatabase';
import { encodeLastList, MemoryLastListStore } from './lastList';
import { LedgerStore } from './ledgerStore';
import { keepAfterMillis, LedgerWatch } from './ledgerWatch';
import { MemoryDocumentDatabase } from './memoryDocumentDatabase';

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

function setUp(kept?: StoredDocument[]) {
  const database = new MemoryDocumentDatabase();
  database.holdSnapshots();
  database.put(collection(person), 'live1', entry('live1', 'from the cloud').fields);
  const lastList = new MemoryLastListStore();
  if (kept) lastList.keep(person, kept);
  const watch = new LedgerWatch(new LedgerStore(database, person), lastList);
  const seen: { notes: unknown[]; isLive: boolean }[] = [];
  const errors: Error[] = [];
  watch.observe(
    (documents, isLive) => seen.push({ notes: documents.map((each) => each.fields.note), isLive }),
    (error) => errors.push(error),
  );
  return { database, lastList, watch, seen, errors };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LedgerWatch', () => {
  it('offers the kept list first, then the live one in its place', async () => {
    const { database, watch, seen } = setUp([entry('old1', 'kept on the device')]);
    await settle();
    expect(seen).toEqual([{ notes: ['kept on the device'], isLive: false }]);
    expect(watch.isLive).toBe(false);
    database.releaseSnapshots();
    await settle();
    expect(seen.at(-1)).toEqual({ notes: ['from the cloud'], isLive: true });
    expect(watch.isLive).toBe(true);
  });

  it('never offers the kept list once the live one has come', async () => {
    const database = new MemoryDocumentDatabase();
    const lastList = new MemoryLastListStore();
    lastList.keep(person, [entry('old1', 'kept on the device')]);
    const watch = new LedgerWatch(new LedgerStore(database, person), lastList);
    const seen: boolean[] = [];
    watch.observe(
      (_, isLive) => seen.push(isLive),
      () => {},
    );
    await settle();
    expect(seen).toEqual([true]);
  });

  it('hands a later observer the latest list at once', async () => {
    const { database, watch } = setUp();
    database.releaseSnapshots();
    await settle();
    const later = vi.fn();
    watch.observe(later, () => {});
    expect(later).toHaveBeenCalledWith([expect.objectContaining({ id: 'live1' })], true);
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
  ])('drops a kept record %s: shown never, removed', async (_, record) => {
    const database = new MemoryDocumentDatabase();
    database.holdSnapshots();
    const lastList = new MemoryLastListStore();
    lastList.records.set(person, record);
    const watch = new LedgerWatch(new LedgerStore(database, person), lastList);
    const seen = vi.fn();
    watch.observe(seen, () => {});
    await settle();
    expect(seen).not.toHaveBeenCalled();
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

  it.each([
    ['stopKeeping', (watch: LedgerWatch) => watch.stopKeeping()],
    ['close', (watch: LedgerWatch) => watch.close()],
  ])('keeps nothing after %s, not even a list waiting', async (_, stop) => {
    const { database, lastList, watch } = setUp();
    database.releaseSnapshots();
    await settle();
    stop(watch);
    database.put(collection(person), 'live2', entry('live2', 'second').fields);
    await vi.advanceTimersByTimeAsync(2 * keepAfterMillis);
    expect(lastList.records.has(person)).toBe(false);
  });

  it('after a failure offers nothing until it is opened again', async () => {
    const { database, watch, seen, errors } = setUp();
    database.releaseSnapshots();
    await settle();
    database.failQueries(new Error('permission-denied'));
    await settle();
    expect(errors.map((error) => error.message)).toEqual(['permission-denied']);
    const later = vi.fn();
    const laterErrors = vi.fn();
    watch.observe(later, laterErrors);
    expect([later.mock.calls.length, laterErrors.mock.calls.length]).toEqual([0, 1]);
    expect(seen).toHaveLength(1);
  });
});
