// The behaviour every DocumentDatabase adapter owes the app, as one suite that each adapter's
// test file runs with its own setup: the in-memory one in Node, the Firestore one on the emulator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import {
  removedField,
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type StoredDocument,
  type Unsubscribe,
} from './documentDatabase';

export interface DocumentDatabaseContractSubject {
  readonly database: DocumentDatabase;
  /** A transactions collection of this test's own, empty at the start. */
  readonly collection: CollectionPath;
  /** The deletion marks beside it. */
  readonly marks: CollectionPath;
  /**
   * Stores a document with exactly these fields in `collection`, past any security rules (they
   * refuse a document without "date"). Without it the suite writes through the database.
   */
  readonly putRaw?: (fields: Readonly<Record<string, unknown>>) => Promise<void>;
  /** How many documents a collection holds, with or without any field. */
  readonly countStored: (collection: CollectionPath) => Promise<number>;
  /** Arranges for a watch to fail and returns the collection whose watch will fail. */
  readonly failingCollection: () => CollectionPath | Promise<CollectionPath>;
  /** How long to wait to be sure that nothing more arrives (default 100 ms). */
  readonly quietMillis?: number;
  /** How long to wait for an expected delivery (default 5000 ms). */
  readonly timeoutMillis?: number;
  readonly dispose?: () => void | Promise<void>;
}

// A transaction as the ledger writes it: security rules accept exactly these six fields.
function transactionAt(seconds: number, nanoseconds = 0): Record<string, unknown> {
  return {
    note: `at ${seconds}.${nanoseconds}`,
    amount: 1.5,
    type: 'expense',
    category: 'test',
    date: new CloudTimestamp(seconds, nanoseconds),
    updatedAt: serverTime,
  };
}

const ids = (documents: readonly StoredDocument[]): string[] => documents.map(({ id }) => id);

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** Collects what a watch delivers, and waits for what is expected. */
class Recorder {
  readonly deliveries: (readonly StoredDocument[])[] = [];
  readonly errors: Error[] = [];
  private wake: () => void = () => {};

  constructor(private readonly timeoutMillis: number) {}

  readonly onDocuments = (documents: readonly StoredDocument[]) => {
    this.deliveries.push(documents);
    this.wake();
  };

  readonly onError = (error: Error) => {
    this.errors.push(error);
    this.wake();
  };

  get delivered(): string[] {
    return this.deliveries.flatMap(ids);
  }

  async until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + this.timeoutMillis;
    while (!condition()) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        throw new Error(`Timed out waiting for ${what}; got ${JSON.stringify(this.deliveries)}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remaining);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }
}

export function describeDocumentDatabaseContract(
  name: string,
  setup: () => DocumentDatabaseContractSubject | Promise<DocumentDatabaseContractSubject>,
): void {
  describe(`DocumentDatabase contract: ${name}`, () => {
    let subject: DocumentDatabaseContractSubject;
    let quietMillis: number;
    const unsubscribes: Unsubscribe[] = [];

    const recorder = () => new Recorder(subject.timeoutMillis ?? 5000);

    function watchChanges(after: CloudTimestamp | null, collection = subject.collection) {
      const watch = recorder();
      const field = collection === subject.marks ? 'deletedAt' : 'updatedAt';
      unsubscribes.push(
        subject.database.watchChanges(collection, field, after, watch.onDocuments, watch.onError),
      );
      return watch;
    }

    /** Writes transactions at these seconds, one batch; returns their ids in that order. */
    async function write(...seconds: number[]): Promise<string[]> {
      const written = seconds.map((second, index) => ({
        kind: 'set' as const,
        collection: subject.collection,
        id: `t${String(second).padStart(8, '0')}${index}`,
        fields: transactionAt(second),
      }));
      await subject.database.commit(written);
      return written.map(({ id }) => id);
    }

    async function readAll(): Promise<readonly StoredDocument[]> {
      return subject.database.readPage(subject.collection, 'date', null, 1000);
    }

    beforeEach(async () => {
      subject = await setup();
      quietMillis = subject.quietMillis ?? 100;
    });

    afterEach(async () => {
      unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
      await subject.dispose?.();
    });

    it("writes the fields in order, the server's time where asked, to the microsecond", async () => {
      const [id] = await write(1_700_000_000);
      await subject.database.commit([
        {
          kind: 'set',
          collection: subject.collection,
          id: 'precise',
          fields: { ...transactionAt(1_741_120_200, 123_456_000) },
        },
      ]);
      const [precise, first] = await readAll();
      expect(Object.keys(first!.fields)).toEqual([
        'note',
        'amount',
        'type',
        'category',
        'date',
        'updatedAt',
      ]);
      expect(first!.id).toBe(id);
      expect(precise!.fields.date).toEqual(new CloudTimestamp(1_741_120_200, 123_456_000));
      const [written, later] = [first!.fields.updatedAt, precise!.fields.updatedAt];
      expect(written).toBeInstanceOf(CloudTimestamp);
      expect((later as CloudTimestamp).compare(written as CloudTimestamp)).toBeGreaterThan(0);
    });

    it('reads pages newest first, equal dates by id, with no gap and no copy', async () => {
      const seconds = Array.from({ length: 25 }, (_, index) => 1_000 + Math.floor(index / 3));
      const written = await write(...seconds);
      const pages: string[][] = [];
      let after = null;
      for (;;) {
        const page = await subject.database.readPage(subject.collection, 'date', after, 10);
        pages.push(ids(page));
        const last = page.at(-1);
        if (page.length < 10 || !last) break;
        after = { value: last.fields.date, id: last.id };
      }
      expect(pages.map((page) => page.length)).toEqual([10, 10, 5]);
      expect(pages.flat()).toEqual([...written].sort().reverse());
    });

    it('reads a page within bounds of the order field, from either end', async () => {
      const written = await write(10, 20, 20, 30, 40, 50);
      const at = (second: number) => new CloudTimestamp(second, 0);
      const read = (
        after: { value: unknown; id: string } | null,
        limit: number,
        range: Parameters<typeof subject.database.readPage>[4],
      ) => subject.database.readPage(subject.collection, 'date', after, limit, range);
      const [t10, t20a, t20b, t30, t40, t50] = written;
      const cases = [
        { range: { atLeast: at(20), below: at(40) }, after: null, expected: [t30, t20b, t20a] },
        { range: { below: at(30) }, after: { value: at(20), id: t20b! }, expected: [t20a, t10] },
        { range: { atLeast: at(40) }, after: null, expected: [t50, t40] },
        { range: { isAscending: true }, after: null, expected: [t10, t20a, t20b, t30] },
        {
          range: { isAscending: true, below: at(50) },
          after: { value: at(20), id: t20a! },
          expected: [t20b, t30, t40],
        },
      ];
      for (const { range, after, expected } of cases) {
        expect(ids(await read(after, 4, range)), JSON.stringify(range)).toEqual(expected);
      }
    });

    it('leaves a document without the order field out of the pages', async () => {
      const { date: _date, ...undated } = transactionAt(1);
      await (subject.putRaw ?? (() => Promise.resolve()))({
        ...undated,
        updatedAt: new CloudTimestamp(5, 0),
      });
      const [dated] = await write(2);
      expect(ids(await readAll())).toEqual([dated]);
    });

    it('watches the documents written after the point, then each write once the server has it', async () => {
      await write(10);
      const [point] = await readAll();
      const at = point!.fields.updatedAt as CloudTimestamp;
      const [later] = await write(11);
      const watch = watchChanges(at);
      await watch.until(() => watch.deliveries.length > 0, 'the first delivery');
      expect(watch.delivered).toEqual([later]);
      const [third] = await write(12);
      await watch.until(() => watch.delivered.includes(third!), 'the third write');
      await sleep(quietMillis);
      expect(watch.delivered).toEqual([later, third]);
      expect(watch.deliveries.flat().every((each) => !each.hasPendingWrites)).toBe(true);
      expect(watch.deliveries.at(-1)![0]!.fields.updatedAt).toBeInstanceOf(CloudTimestamp);
    });

    it('watches every dated write with no point, and tells an empty collection at once', async () => {
      const empty = watchChanges(null);
      await empty.until(() => empty.deliveries.length > 0, 'the first delivery');
      expect(empty.delivered).toEqual([]);
      const [id] = await write(20);
      await empty.until(() => empty.delivered.includes(id!), 'the write');
    });

    it('reports a failed watch to its subscriber, with nothing delivered', async () => {
      const collection = await subject.failingCollection();
      const watch = recorder();
      unsubscribes.push(
        subject.database.watchChanges(
          collection,
          'updatedAt',
          null,
          watch.onDocuments,
          watch.onError,
        ),
      );
      await watch.until(() => watch.errors.length > 0, 'an error');
      await sleep(quietMillis);
      expect(watch.errors).toHaveLength(1);
      expect(watch.deliveries).toEqual([]);
    });

    it('deletes beside a mark in one batch, and the marks are watched like changes', async () => {
      const [kept, gone] = await write(30, 31);
      const marks = watchChanges(null, subject.marks);
      await marks.until(() => marks.deliveries.length > 0, 'the first delivery');
      await subject.database.commit([
        { kind: 'delete', collection: subject.collection, id: gone! },
        { kind: 'set', collection: subject.marks, id: gone!, fields: { deletedAt: serverTime } },
      ]);
      expect(ids(await readAll())).toEqual([kept]);
      await marks.until(() => marks.delivered.includes(gone!), 'the mark');
      expect(marks.deliveries.at(-1)![0]!.fields.deletedAt).toBeInstanceOf(CloudTimestamp);
    });

    it('refuses a batch with an update of a document that is not there, writing none of it', async () => {
      await expect(
        subject.database.commit([
          { kind: 'set', collection: subject.collection, id: 'other', fields: transactionAt(40) },
          {
            kind: 'update',
            collection: subject.collection,
            id: 'missing',
            fields: transactionAt(41),
          },
        ]),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect(await readAll()).toEqual([]);
    });

    it('updates a document that is there, keeping its id', async () => {
      const [id] = await write(50);
      await subject.database.commit([
        {
          kind: 'update',
          collection: subject.collection,
          id: id!,
          fields: { ...transactionAt(49), note: 'corrected' },
        },
      ]);
      const [updated] = await readAll();
      expect(updated).toMatchObject({ id, fields: { note: 'corrected' } });
    });

    it('watches a small collection whole: a write shown pending, then confirmed', async () => {
      const lists: (readonly StoredDocument[])[] = [];
      const watch = recorder();
      unsubscribes.push(
        subject.database.watchOrderedDescending(
          subject.marks,
          'deletedAt',
          (documents) => {
            lists.push(documents);
            watch.onDocuments(documents);
          },
          watch.onError,
        ),
      );
      await watch.until(() => lists.length > 0, 'the first list');
      const id = 'mark1';
      const fields = { deletedAt: serverTime };
      await subject.database.write({ kind: 'set', collection: subject.marks, id, fields });
      const confirmed = () => {
        const [shown] = lists.at(-1) ?? [];
        return shown !== undefined && !shown.hasPendingWrites;
      };
      await watch.until(confirmed, 'the confirmation');
      expect(lists.some((list) => list[0]?.hasPendingWrites === true)).toBe(true);
      expect(lists.at(-1)!.map(({ id }) => id)).toEqual([id]);
      await subject.database.write({ kind: 'delete', collection: subject.marks, id });
      await watch.until(() => lists.at(-1)?.length === 0, 'the list after the delete');
    });

    it('deletes every document beside its mark, far beyond one batch, and is done when called again', async () => {
      const count = 600;
      for (let start = 0; start < count; start += 300) {
        await write(...Array.from({ length: 300 }, (_, index) => 2_000 + start + index));
      }
      const { date: _date, ...undated } = transactionAt(1);
      await subject.putRaw?.({ ...undated, updatedAt: new CloudTimestamp(5, 0) });
      let batches = 0;
      const onBatch = () => (batches += 1);
      await subject.database.deleteAll(subject.collection, subject.marks, onBatch);
      expect(await subject.countStored(subject.collection)).toBe(0);
      expect(await subject.countStored(subject.marks)).toBe(subject.putRaw ? count + 1 : count);
      // Each confirmed batch is told: as many as the database's batches took.
      expect(batches).toBeGreaterThanOrEqual(2);
      const toldFirst = batches;
      await subject.database.deleteAll(subject.collection, subject.marks, onBatch);
      expect(batches).toBe(toldFirst);
      await subject.database.deleteAll(subject.marks);
      expect(await subject.countStored(subject.marks)).toBe(0);
    });

    describe('one document', () => {
      // The person's settings document, beside the collection of this test.
      const settingsOf = (collection: CollectionPath): CollectionPath => [
        ...collection.slice(0, 2),
        'settings',
      ];

      const merge = (collection: CollectionPath, fields: Readonly<Record<string, unknown>>) =>
        subject.database.write({ kind: 'merge', collection, id: 'main', fields });

      function watchOne(collection: CollectionPath = settingsOf(subject.collection)) {
        const seen: (Readonly<Record<string, unknown>> | null)[] = [];
        const errors: Error[] = [];
        let wake = () => {};
        const stop = subject.database.watchDocument(
          collection,
          'main',
          (fields) => {
            seen.push(fields);
            wake();
          },
          (error) => {
            errors.push(error);
            wake();
          },
        );
        unsubscribes.push(stop);
        const until = async (isDone: () => boolean, what: string) => {
          const deadline = Date.now() + (subject.timeoutMillis ?? 5000);
          while (!isDone()) {
            if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
            await new Promise<void>((resolve) => {
              wake = resolve;
              setTimeout(resolve, 50);
            });
          }
        };
        return { seen, errors, until, stop };
      }

      it('tells of a missing document as null, then of its fields as each merge adds to them', async () => {
        const watched = watchOne();
        await watched.until(() => watched.seen.length > 0, 'the first answer');
        expect(watched.seen).toEqual([null]);
        const collection = settingsOf(subject.collection);
        await merge(collection, {
          theme: 'dark',
          digits: 'bengali',
        });
        await watched.until(() => watched.seen.at(-1) !== null, 'the merged document');
        expect(watched.seen.at(-1)).toEqual({ theme: 'dark', digits: 'bengali' });
        await merge(collection, { digits: 'latin' });
        await watched.until(() => watched.seen.at(-1)?.digits === 'latin', 'the second merge');
        expect(watched.seen.at(-1)).toEqual({ theme: 'dark', digits: 'latin' });
        const count = watched.seen.length;
        await sleep(quietMillis);
        expect(watched.seen).toHaveLength(count);
        expect(watched.errors).toEqual([]);
      });

      it('replaces a map whole and removes a key written as removed', async () => {
        const collection = settingsOf(subject.collection);
        await merge(collection, {
          budget: 5000,
          categoryBudgets: { খাবার: 3000, যাতায়াত: 1000 },
        });
        await merge(collection, {
          budget: removedField,
          categoryBudgets: { খাবার: 2500 },
        });
        const watched = watchOne();
        await watched.until(() => watched.seen.length > 0, 'the first answer');
        expect(watched.seen.at(-1)).toEqual({ categoryBudgets: { খাবার: 2500 } });
      });

      it('reads one document as the server holds it, or null', async () => {
        const collection = settingsOf(subject.collection);
        expect(await subject.database.readDocument(collection, 'main')).toBeNull();
        await merge(collection, { budget: 700 });
        expect(await subject.database.readDocument(collection, 'main')).toEqual({ budget: 700 });
        await expect(
          subject.database.readDocument(settingsOf(await subject.failingCollection()), 'main'),
        ).rejects.toThrow();
      });

      it('gives a later watch the document as it stands, and stops when asked', async () => {
        const collection = settingsOf(subject.collection);
        await merge(collection, { language: 'bengali' });
        const watched = watchOne();
        await watched.until(() => watched.seen.length > 0, 'the first answer');
        expect(watched.seen.at(-1)).toEqual({ language: 'bengali' });
        watched.stop();
        const count = watched.seen.length;
        await merge(collection, { language: 'mixed' });
        await sleep(quietMillis);
        expect(watched.seen).toHaveLength(count);
      });

      it('reports a watch it may not make as an error', async () => {
        const watched = watchOne(settingsOf(await subject.failingCollection()));
        await watched.until(() => watched.errors.length > 0, 'the error');
        expect(watched.errors).toHaveLength(1);
      });
    });
  });
}
