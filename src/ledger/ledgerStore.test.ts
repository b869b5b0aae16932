import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import type { StoredDocument } from '../ports/documentDatabase';
import { MemoryLedgerCopyStore } from '../ports/ledgerCopy';
import { copyWithRest, wholeCopy } from '../ports/ledgerCopy.testing';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { LedgerStore, staleAfterMillis, type LedgerStoreOptions } from './ledgerStore';
import { readTransaction } from './transaction';

const collection = (userId: string) => ['users', userId, 'transactions'];
const marks = (userId: string) => ['users', userId, 'deletions'];
const saveTime = 1_741_120_200_123_456n;
const day = 24n * 3600n * 1_000_000n;

const settle = async (rounds = 6) => {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

let nextId = 0;
const newId = () => `doc${String(++nextId).padStart(3, '0')}`;

/** The cloud and one device of the person: the device's store, its copy, and what it shows. */
function device(
  database: MemoryDocumentDatabase,
  options: LedgerStoreOptions & { userId?: string; clock?: () => bigint } = {},
) {
  const copy = options.copy ?? new MemoryLedgerCopyStore();
  const store = new LedgerStore(
    database,
    options.userId ?? 'alice',
    options.clock ?? (() => saveTime),
    {
      newId,
      ...options,
      copy,
    },
  );
  const shown = new Map<string, StoredDocument>();
  let tells = 0;
  store.open(({ changed, removed }) => {
    tells += 1;
    for (const document of changed) shown.set(document.id, document);
    for (const id of removed) shown.delete(id);
  });
  return {
    store,
    copy,
    shown,
    get tells() {
      return tells;
    },
    notes: () => [...shown.values()].map(({ fields }) => fields.note).sort(),
  };
}

function seed(database: MemoryDocumentDatabase, count: number, userId = 'alice') {
  for (let index = 0; index < count; index += 1) {
    database.put(collection(userId), `seed${String(index).padStart(5, '0')}`, {
      note: `entry ${index}`,
      amount: 10,
      type: 'expense',
      category: 'খাবার',
      date: new CloudTimestamp(1_700_000_000 + index, 0),
      updatedAt: new CloudTimestamp(1_700_000_000 + index, 0),
    });
  }
}

const at = (day: number) => LocalDateTime.fromEpochMillis(Date.UTC(2025, 2, day, 6));

afterEach(() => vi.useRealTimers());

describe('LedgerStore writes', () => {
  it('writes the five fields in order with the server time, and yields the id', async () => {
    const database = new MemoryDocumentDatabase(() => 1_741_200_000_000);
    const { store } = device(database);
    const id = await store.addTransaction('Tea', 500, 'expense', 'food');
    const [document] = database.storedDocuments(collection('alice'));
    expect(document?.id).toBe(id);
    expect(Object.entries(document?.fields ?? {})).toEqual([
      ['note', 'Tea'],
      ['amount', 500],
      ['type', 'expense'],
      ['category', 'food'],
      ['date', new CloudTimestamp(1_741_120_200, 123_456_000)],
      ['updatedAt', new CloudTimestamp(1_741_200_000, 0)],
    ]);
  });

  it.each([
    { given: '', stored: 'No Note' },
    { given: '   ', stored: '   ' },
    { given: 'No Note', stored: 'No Note' },
  ])('stores the note $given as $stored', async ({ given, stored }) => {
    const database = new MemoryDocumentDatabase();
    const { store } = device(database);
    await store.addTransaction(given, 1, 'income', 'salary');
    expect(database.storedDocuments(collection('alice'))[0]?.fields.note).toBe(stored);
  });

  it('deletes beside a deletion mark, and an undo writes the entry again and takes the mark', async () => {
    const database = new MemoryDocumentDatabase();
    const { store, shown } = device(database);
    const id = await store.addTransaction('Tea', 5, 'expense', 'food', at(3));
    await settle();
    const stored = shown.get(id)!;
    await store.deleteTransaction(id);
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
    const [mark] = database.storedDocuments(marks('alice'));
    expect(mark?.id).toBe(id);
    expect(Object.keys(mark?.fields ?? {})).toEqual(['deletedAt']);
    expect(mark?.fields.deletedAt).toBeInstanceOf(CloudTimestamp);
    await store.restoreTransaction(stored);
    expect(database.storedDocuments(marks('alice'))).toEqual([]);
    expect(database.storedDocuments(collection('alice'))[0]?.fields.note).toBe('Tea');
  });

  it('deletes every entry and every mark, and drops the unsent writes that would bring one back', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 3);
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    database.holdConfirmations();
    void first.store.addTransaction('unsent', 1, 'expense', 'food', at(2)).catch(() => {});
    await settle();
    first.store.close();
    // The page closed offline: its write is in the outbox on the device alone.
    database.dropHeldWrites();
    await new LedgerStore(database, 'alice', () => saveTime, { copy }).deleteAllTransactions();
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
    expect(database.storedDocuments(marks('alice'))).toEqual([]);
    expect((await wholeCopy(copy, 'alice')).outbox).toEqual([]);
    const again = device(database, { copy });
    await settle();
    expect(again.store.unsentCount).toBe(0);
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
  });

  it('sends no write after a deletion of everything that began while the write was kept on the device', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 2);
    const copy = new MemoryLedgerCopyStore();
    const { store } = device(database, { copy });
    await vi.waitFor(() => expect(store.isComplete).toBe(true));
    // The device's copy takes its time with the write, as a busy browser database does.
    const write = copy.write.bind(copy);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    copy.write = async (...change) => {
      await held;
      return write(...change);
    };
    const adding = store.addTransaction('Tea', 1, 'expense', 'food', at(2));
    const deleting = store.deleteAllTransactions();
    await settle();
    release();
    await Promise.allSettled([adding, deleting]);
    await settle();
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
    expect(store.unsentCount).toBe(0);
  });

  it('shows a write at once, marked, and the mark goes once the server has it', async () => {
    const database = new MemoryDocumentDatabase();
    database.holdConfirmations();
    const { store, shown } = device(database);
    await settle();
    const writing = store.addTransaction('Tea', 5, 'expense', 'food');
    await settle();
    expect([...shown.values()].map((each) => [each.fields.note, each.hasPendingWrites])).toEqual([
      ['Tea', true],
    ]);
    expect(store.unsentCount).toBe(1);
    database.releaseConfirmations();
    await writing;
    await settle();
    expect([...shown.values()].map((each) => each.hasPendingWrites ?? false)).toEqual([false]);
    expect(store.unsentCount).toBe(0);
  });

  it('takes a refused write out of the outbox, shows the entry as stored, and rejects', async () => {
    const database = new MemoryDocumentDatabase();
    const copy = new MemoryLedgerCopyStore();
    const { store, shown } = device(database, { copy });
    const id = await store.addTransaction('Tea', 5, 'expense', 'food', at(3));
    await settle();
    database.failNext(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        code: 'permission-denied',
      }),
    );
    await expect(
      store.updateTransaction(
        id,
        { note: 'Coffee', amount: 7, type: 'expense', category: 'food' },
        at(3),
      ),
    ).rejects.toThrow('permissions');
    await settle();
    expect(shown.get(id)?.fields.note).toBe('Tea');
    expect(store.unsentCount).toBe(0);
    expect((await wholeCopy(copy, 'alice')).outbox).toEqual([]);
  });

  it('rejects an edit of an entry deleted elsewhere, brings nothing back and takes it off', async () => {
    const database = new MemoryDocumentDatabase();
    const { store, shown } = device(database);
    const id = await store.addTransaction('Tea', 5, 'expense', 'food', at(3));
    await settle();
    database.erase(collection('alice'), id);
    await expect(
      store.updateTransaction(
        id,
        { note: 'Coffee', amount: 7, type: 'expense', category: 'food' },
        at(3),
      ),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
    expect(shown.has(id)).toBe(false);
  });
});

describe('LedgerStore sync', () => {
  it('reads a device without a copy in pages, newest first, and only then counts it whole', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 25);
    const first = device(database, { pageSize: 10 });
    const seen: number[] = [];
    await vi.waitFor(() => {
      seen.push(first.shown.size);
      expect(first.store.isComplete).toBe(true);
    });
    expect(first.shown.size).toBe(25);
    expect(first.tells).toBeGreaterThanOrEqual(3);
    expect(database.documentsRead).toBeLessThanOrEqual(25 + 2);
  });

  it('reads only what changed at the next open: adds, an edit and a deletion elsewhere', async () => {
    const database = new MemoryDocumentDatabase(() => 1_750_000_000_000);
    seed(database, 40);
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy, pageSize: 16 });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    first.store.close();

    const other = device(database, { copy: new MemoryLedgerCopyStore() });
    await vi.waitFor(() => expect(other.store.isComplete).toBe(true));
    await other.store.addTransaction('one', 1, 'expense', 'food', at(1));
    await other.store.addTransaction('two', 2, 'expense', 'food', at(2));
    await other.store.addTransaction('three', 3, 'income', 'salary', at(3));
    await other.store.updateTransaction(
      'seed00005',
      { note: 'edited', amount: 11, type: 'expense', category: 'food' },
      at(4),
    );
    await other.store.deleteTransaction('seed00006');
    other.store.close();

    const readBefore = database.documentsRead;
    const again = device(database, { copy });
    await vi.waitFor(() => expect(again.shown.has('seed00006')).toBe(false));
    await vi.waitFor(() => expect(again.shown.get('seed00005')?.fields.note).toBe('edited'));
    expect(again.notes()).toEqual(expect.arrayContaining(['one', 'two', 'three']));
    expect(again.shown.size).toBe(40 + 3 - 1);
    // Four changed transactions and one mark; the overlap asks again for at most a couple.
    expect(database.documentsRead - readBefore).toBeLessThanOrEqual(5 + 2);
  });

  it('keeps what the server sends while the copy is read over the older records of the copy', async () => {
    const database = new MemoryDocumentDatabase(() => 1_750_000_000_000);
    seed(database, 40);
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    first.store.close();
    const other = device(database, { copy: new MemoryLedgerCopyStore() });
    await vi.waitFor(() => expect(other.store.isComplete).toBe(true));
    const edited = { note: 'edited', amount: 11, type: 'expense', category: 'food' };
    await other.store.updateTransaction('seed00005', edited, at(4));
    await other.store.deleteTransaction('seed00006');
    other.store.close();

    // The copy's older records wait until the watches have answered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = copyWithRest(copy, async function* (rest) {
      await held;
      yield* rest;
    });
    const again = device(database, { copy: slow, firstPart: 10, copySlice: 8 });
    await vi.waitFor(() => expect(again.store.isLive).toBe(true));
    expect(again.store.isComplete).toBe(false);
    release();
    await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
    expect(again.shown.has('seed00006')).toBe(false);
    expect(again.shown.get('seed00005')?.fields.note).toBe('edited');
    expect(again.shown.size).toBe(39);
    again.store.close();
    await settle();
    const kept = new Map(
      (await wholeCopy(copy, 'alice')).records.map((record) => [record.id, record]),
    );
    expect(kept.has('seed00006')).toBe(false);
    expect(kept.get('seed00005')?.fields.note).toBe('edited');
  });

  it('tells the debug log once an open is up to date, and how much it read', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 12);
    const copy = new MemoryLedgerCopyStore();
    const lines: string[] = [];
    const first = device(database, { copy, pageSize: 5, log: (line) => lines.push(line) });
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    // The twelve, the newest write (where the watch begins) and the oldest entry (down to which
    // the rest is split); the first page, then each of the four parts in one page.
    expect(lines[0]).toBe('The ledger is up to date: 14 documents read, 5 pages of the whole');
    first.store.close();
    database.put(collection('alice'), 'new', {
      note: 'new',
      date: new CloudTimestamp(5, 0),
      updatedAt: new CloudTimestamp(1_900_000_000, 0),
    });
    device(database, { copy, log: (line) => lines.push(line) });
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // The new entry, and the last one before the sync point, asked for again by the overlap.
    expect(lines[1]).toBe('The ledger is up to date: 2 documents read, 0 pages of the whole');
  });

  it('reads a ledger written all at once a single time on a first visit', async () => {
    const database = new MemoryDocumentDatabase();
    for (let index = 0; index < 30; index += 1) {
      database.put(collection('alice'), `bulk${index}`, {
        note: `bulk ${index}`,
        date: new CloudTimestamp(1_700_000_000 + index, 0),
        updatedAt: new CloudTimestamp(1_750_000_000, 0),
      });
    }
    const first = device(database, { pageSize: 10 });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    expect(first.shown.size).toBe(30);
    // The pages, the newest write where the watch begins, and the oldest entry.
    expect(database.documentsRead).toBe(32);
  });

  it('goes on where a first read stopped, losing and doubling nothing', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 30);
    const copy = new MemoryLedgerCopyStore();
    // The page closes while the pages after the first are on the way.
    const readPage = database.readPage.bind(database);
    const isPage = ([, field, , , range]: Parameters<typeof readPage>) =>
      field === 'date' && !range?.isAscending;
    const pages = vi
      .spyOn(database, 'readPage')
      .mockImplementation((...args) =>
        isPage(args) && pages.mock.calls.filter(isPage).length > 1
          ? new Promise(() => {})
          : readPage(...args),
      );
    const first = device(database, { copy, pageSize: 10 });
    await vi.waitFor(() => expect(first.shown.size).toBe(10));
    first.store.close();
    pages.mockRestore();
    expect(first.store.isComplete).toBe(false);
    const kept = (await wholeCopy(copy, 'alice')).records.length;
    expect(kept).toBeLessThan(30);

    const readBefore = database.documentsRead;
    const again = device(database, { copy, pageSize: 10 });
    await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
    expect(again.shown.size).toBe(30);
    expect((await wholeCopy(copy, 'alice')).records).toHaveLength(30);
    expect(database.documentsRead - readBefore).toBeLessThanOrEqual(30 - kept + 2);
  });

  // Dates in seconds after 1_700_000_000, one entry each.
  const shapes: [string, (index: number) => number][] = [
    ['one a second', (index) => index],
    ['all within one second', () => 0],
    ['most of them in the last days', (index) => (index < 40 ? index : 40 + index * 1000)],
    ['many on the same dates', (index) => Math.floor(index / 9) * 10],
  ];

  it.each(shapes)(
    'reads the whole ledger in parts side by side, %s: each entry once',
    async (_, secondOf) => {
      const database = new MemoryDocumentDatabase();
      for (let index = 0; index < 63; index += 1) {
        database.put(collection('alice'), `e${String(index).padStart(3, '0')}`, {
          note: `entry ${index}`,
          date: new CloudTimestamp(1_700_000_000 + secondOf(index), 0),
          updatedAt: new CloudTimestamp(1_700_000_000 + index, 0),
        });
      }
      const copy = new MemoryLedgerCopyStore();
      const first = device(database, { copy, pageSize: 7, parallelReads: 3 });
      await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
      expect(first.shown.size).toBe(63);
      expect((await wholeCopy(copy, 'alice')).records).toHaveLength(63);
      // Every entry once, the newest write (where the watch begins) and the oldest entry.
      expect(database.documentsRead).toBe(63 + 2);
    },
  );

  it.each([1, 2, 3, 5, 8])(
    'goes on after a read in parts stopped after %i pages, losing and doubling nothing',
    async (pagesBefore) => {
      const database = new MemoryDocumentDatabase();
      seed(database, 45);
      const copy = new MemoryLedgerCopyStore();
      const readPage = database.readPage.bind(database);
      let pagesRead = 0;
      let answered = 0;
      const pages = vi.spyOn(database, 'readPage').mockImplementation(async (...args) => {
        if (args[1] !== 'date' || args[4]?.isAscending) return readPage(...args);
        pagesRead += 1;
        if (pagesRead > pagesBefore) return new Promise(() => {});
        const page = await readPage(...args);
        answered += page.length;
        return page;
      });
      const first = device(database, { copy, pageSize: 6, parallelReads: 3 });
      await vi.waitFor(() => expect(pagesRead).toBeGreaterThan(pagesBefore));
      await settle();
      first.store.close();
      pages.mockRestore();
      const kept = (await wholeCopy(copy, 'alice')).records.length;
      // Every page answered is kept.
      expect(kept).toBe(answered);

      const readBefore = database.documentsRead;
      const again = device(database, { copy, pageSize: 6, parallelReads: 3 });
      await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
      expect(again.shown.size).toBe(45);
      expect((await wholeCopy(copy, 'alice')).records).toHaveLength(45);
      // What was not kept, read once.
      expect(database.documentsRead - readBefore).toBe(45 - kept);
    },
  );

  it('takes a large page in slices, and a read stopped between them reads that page again', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 1300);
    const copy = new MemoryLedgerCopyStore();
    const sizes: number[] = [];
    const first = new LedgerStore(database, 'alice', () => saveTime, { copy, pageSize: 600 });
    first.open(({ changed }) => {
      sizes.push(changed.length);
      if (sizes.length === 2) first.close();
    });
    await vi.waitFor(() => expect(sizes).toEqual([0, 250]));
    await settle();
    expect(sizes).toEqual([0, 250]);
    expect((await wholeCopy(copy, 'alice')).state?.spans).toBeNull();

    const again = device(database, { copy, pageSize: 600 });
    await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
    expect(again.shown.size).toBe(1300);
    expect((await wholeCopy(copy, 'alice')).records).toHaveLength(1300);
  });

  it('reads every part again from where it stopped after a failed page, and completes', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 40);
    const readPage = database.readPage.bind(database);
    let pagesRead = 0;
    vi.spyOn(database, 'readPage').mockImplementation((...args) => {
      if (args[1] === 'date' && !args[4]?.isAscending) pagesRead += 1;
      return pagesRead === 4
        ? Promise.reject(Object.assign(new Error('no way'), { code: 'unavailable' }))
        : readPage(...args);
    });
    const first = device(database, { pageSize: 5, parallelReads: 3 });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true), { timeout: 3000 });
    expect(first.shown.size).toBe(40);
    expect(first.store.failure).toBeNull();
  });

  it('reads the whole ledger as one read when its dates are not all timestamps', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 20);
    database.put(collection('alice'), 'odd', {
      note: 'odd',
      date: 7,
      updatedAt: new CloudTimestamp(1_600_000_000, 0),
    });
    const first = device(database, { pageSize: 6, parallelReads: 3 });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    expect(first.shown.size).toBe(21);
    expect(database.documentsRead).toBe(21 + 2);
  });

  it('reads documents written before "updatedAt" existed with the whole ledger', async () => {
    const database = new MemoryDocumentDatabase();
    database.put(collection('alice'), 'legacy', {
      note: 'old',
      amount: 3,
      type: 'expense',
      category: 'খাবার',
      date: new CloudTimestamp(1_600_000_000, 0),
    });
    const { store, notes } = device(database);
    await vi.waitFor(() => expect(store.isComplete).toBe(true));
    expect(notes()).toEqual(['old']);
  });

  it.each([
    ['a day ahead', saveTime + day],
    ['a day behind', saveTime - day],
  ])('syncs the same with the device clock %s', async (_, clock) => {
    const database = new MemoryDocumentDatabase();
    seed(database, 5);
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy, clock: () => clock });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    first.store.close();
    database.put(collection('alice'), 'later', {
      note: 'later',
      date: new CloudTimestamp(1, 0),
      updatedAt: new CloudTimestamp(1_900_000_000, 0),
    });
    const again = device(database, { copy, clock: () => saveTime });
    await vi.waitFor(() => expect(again.notes()).toContain('later'));
    expect(again.shown.size).toBe(6);
  });

  it('reads a copy not synced for 180 days anew, so entries deleted meanwhile go', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 3);
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    first.store.close();
    // Deleted long ago, and its mark no longer kept.
    database.erase(collection('alice'), 'seed00001');
    const later = saveTime + BigInt(staleAfterMillis) * 1000n + day;
    const again = device(database, { copy, clock: () => later });
    await vi.waitFor(() => expect(again.store.isComplete).toBe(true));
    expect([...again.shown.keys()].sort()).toEqual(['seed00000', 'seed00002']);
  });

  it('sends the outbox of an offline reload once online, and every entry arrives once', async () => {
    const database = new MemoryDocumentDatabase();
    const copy = new MemoryLedgerCopyStore();
    const first = device(database, { copy });
    await vi.waitFor(() => expect(first.store.isComplete).toBe(true));
    database.holdConfirmations();
    void first.store.addTransaction('offline', 9, 'expense', 'food', at(5)).catch(() => {});
    await settle();
    first.store.close();
    // The page reloads: its client, and every write it held, are gone.
    database.dropHeldWrites();
    expect(database.storedDocuments(collection('alice'))).toEqual([]);
    const again = device(database, { copy });
    await settle(1);
    expect(
      [...again.shown.values()].map((each) => [each.fields.note, each.hasPendingWrites]),
    ).toEqual([['offline', true]]);
    await vi.waitFor(() => expect(again.store.unsentCount).toBe(0));
    expect(database.storedDocuments(collection('alice')).map(({ fields }) => fields.note)).toEqual([
      'offline',
    ]);
  });

  it('two devices offline, each adding and deleting: every entry once, every deletion kept', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 4);
    const copyA = new MemoryLedgerCopyStore();
    const copyB = new MemoryLedgerCopyStore();
    const a = device(database, { copy: copyA });
    const b = device(database, { copy: copyB });
    await vi.waitFor(() => expect(a.store.isComplete && b.store.isComplete).toBe(true));
    database.holdConfirmations();
    void a.store.addTransaction('from a', 1, 'expense', 'food', at(6)).catch(() => {});
    void a.store.deleteTransaction('seed00000').catch(() => {});
    void b.store.addTransaction('from b', 2, 'expense', 'food', at(7)).catch(() => {});
    void b.store.deleteTransaction('seed00001').catch(() => {});
    await settle();
    a.store.close();
    b.store.close();
    database.dropHeldWrites();
    const a2 = device(database, { copy: copyA });
    const b2 = device(database, { copy: copyB });
    const expected = ['entry 2', 'entry 3', 'from a', 'from b'];
    await vi.waitFor(() => {
      expect(a2.notes()).toEqual(expected);
      expect(b2.notes()).toEqual(expected);
    });
    expect(
      database
        .storedDocuments(collection('alice'))
        .map(({ fields }) => fields.note)
        .sort(),
    ).toEqual(expected);
  });

  it('takes a client that throws when asked to watch as a failure, and asks again', async () => {
    vi.useFakeTimers();
    const database = new MemoryDocumentDatabase();
    seed(database, 2);
    const watchChanges = database.watchChanges.bind(database);
    const watches = vi.spyOn(database, 'watchChanges').mockImplementationOnce(() => {
      throw Object.assign(new Error('The client has already been terminated.'), {
        code: 'failed-precondition',
      });
    });
    watches.mockImplementation(watchChanges);
    const { store, shown } = device(database);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.isComplete).toBe(true);
    expect(shown.size).toBe(2);
  });

  it('says so once reading keeps failing, and recovers by itself', async () => {
    vi.useFakeTimers();
    const database = new MemoryDocumentDatabase();
    seed(database, 2);
    database.failQueries(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    const { store, shown } = device(database);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.failure?.message).toBe('unavailable');
    database.failQueries(null);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(store.failure).toBeNull();
    expect(store.isComplete).toBe(true);
    expect(shown.size).toBe(2);
  });
});

describe('LedgerStore renames', () => {
  it('rewrites the entries 500 to a batch, each written once with its other fields kept', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 1200);
    const { store, shown } = device(database);
    await settle();
    const commit = vi.spyOn(database, 'commit');
    const entries = database
      .storedDocuments(collection('alice'))
      .map((document) => readTransaction(document));
    const counts: number[] = [];
    await store.recategorizeAll(
      entries.map((entry) => [entry, 'Meals'] as const),
      (count) => counts.push(count),
    );
    expect(commit).toHaveBeenCalledTimes(3);
    expect(counts.sort()).toEqual([200, 500, 500]);
    const stored = database.storedDocuments(collection('alice'));
    expect(stored.every(({ fields }) => fields.category === 'Meals')).toBe(true);
    expect(stored[7]!.fields).toMatchObject({ note: 'entry 7', amount: 10, type: 'expense' });
    expect([...shown.values()].every(({ fields }) => fields.category === 'Meals')).toBe(true);
  });

  it('writes a batch refused for an entry deleted meanwhile one by one, recreating nothing', async () => {
    const database = new MemoryDocumentDatabase();
    seed(database, 3);
    const { store } = device(database);
    await settle();
    const entries = database
      .storedDocuments(collection('alice'))
      .map((document) => readTransaction(document));
    // Deleted on another device, and not heard of here yet.
    await database.commit([
      { kind: 'delete', collection: collection('alice'), id: entries[1]!.id },
    ]);
    await store.recategorizeAll(entries.map((entry) => [entry, 'Meals'] as const));
    await settle();
    const stored = database.storedDocuments(collection('alice'));
    expect(stored.map(({ id, fields }) => [id, fields.category])).toEqual([
      [entries[0]!.id, 'Meals'],
      [entries[2]!.id, 'Meals'],
    ]);
  });
});
