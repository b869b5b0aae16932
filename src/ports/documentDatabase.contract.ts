// The behaviour every DocumentDatabase adapter owes the ledger, as one suite that each adapter's
// test file runs with its own setup: the in-memory one in Node, the Firestore one on the emulator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import {
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type StoredDocument,
  type Unsubscribe,
} from './documentDatabase';

export interface DocumentDatabaseContractSubject {
  readonly database: DocumentDatabase;
  /** A collection of this test's own, empty at the start, where valid transactions may be added. */
  readonly collection: CollectionPath;
  /**
   * Stores a document with exactly these fields in `collection`, past any security rules (they
   * refuse a document without "date"). Without it the suite uses `database.add`.
   */
  readonly putRaw?: (fields: Readonly<Record<string, unknown>>) => Promise<void>;
  /**
   * Stores that many valid transactions in `collection` at once, faster than one add each.
   * Without it the suite uses `database.add`.
   */
  readonly seed?: (count: number) => Promise<void>;
  /** How many documents `collection` holds, with or without the order field. */
  readonly countStored: () => Promise<number>;
  /** Arranges for a live query to fail and returns the collection whose watch will fail. */
  readonly failingCollection: () => CollectionPath | Promise<CollectionPath>;
  /** How long to wait to be sure that nothing more arrives (default 100 ms). */
  readonly quietMillis?: number;
  /** How long to wait for an expected snapshot or error (default 5000 ms). */
  readonly timeoutMillis?: number;
  readonly dispose?: () => void | Promise<void>;
}

// A document as the ledger writes it: security rules accept exactly these five fields.
function transactionAt(seconds: number, nanoseconds = 0): Record<string, unknown> {
  return {
    note: `at ${seconds}.${nanoseconds}`,
    amount: 1.5,
    type: 'expense',
    category: 'test',
    date: new CloudTimestamp(seconds, nanoseconds),
  };
}

const ids = (documents: readonly StoredDocument[]): string[] => documents.map(({ id }) => id);

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

// A document's id, with "*" while its write has not reached the server.
const marked = (documents: readonly StoredDocument[]): string[] =>
  documents.map(({ id, hasPendingWrites }) => (hasPendingWrites ? `${id}*` : id));

class Recorder {
  readonly snapshots: string[][] = [];
  readonly marks: string[][] = [];
  readonly lists: (readonly StoredDocument[])[] = [];
  readonly errors: Error[] = [];
  private wake: () => void = () => {};

  constructor(private readonly timeoutMillis: number) {}

  readonly onSnapshot = (documents: readonly StoredDocument[]) => {
    this.snapshots.push(ids(documents));
    this.marks.push(marked(documents));
    this.lists.push(documents);
    this.wake();
  };

  readonly onError = (error: Error) => {
    this.errors.push(error);
    this.wake();
  };

  get latest(): string[] | undefined {
    return this.snapshots.at(-1);
  }

  /** Resolves once the condition holds, checked at every delivery; fails after the timeout. */
  async until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + this.timeoutMillis;
    while (!condition()) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        throw new Error(
          `Timed out waiting for ${what}; snapshots: ${JSON.stringify(this.snapshots)}`,
        );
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

    function watch(collection: CollectionPath = subject.collection): Recorder {
      const recorder = new Recorder(subject.timeoutMillis ?? 5000);
      const unsubscribe = subject.database.watchOrderedDescending(
        collection,
        'date',
        recorder.onSnapshot,
        recorder.onError,
      );
      unsubscribes.push(unsubscribe);
      return recorder;
    }

    const add = (fields: Record<string, unknown>) =>
      subject.database.add(subject.collection, fields);

    beforeEach(async () => {
      subject = await setup();
      quietMillis = subject.quietMillis ?? 100;
    });

    afterEach(async () => {
      unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
      await subject.dispose?.();
    });

    it('delivers the documents newest first, to the microsecond', async () => {
      const middle = await add(transactionAt(1_700_000_000, 5000));
      const newest = await add(transactionAt(1_700_000_000, 6000));
      const oldest = await add(transactionAt(-86_400));
      const latest = await add(transactionAt(1_700_000_001));
      const recorder = watch();
      await recorder.until(() => recorder.latest?.length === 4, 'all four documents');
      expect(recorder.latest).toEqual([latest, newest, middle, oldest]);
    });

    it('leaves out a document without the order field', async () => {
      const { date: _date, ...undated } = transactionAt(1);
      await (subject.putRaw ?? ((fields) => add(fields)))(undated);
      const dated = await add(transactionAt(2));
      const recorder = watch();
      await recorder.until(() => recorder.latest?.includes(dated) === true, 'the dated document');
      await sleep(quietMillis);
      expect(recorder.snapshots.every((snapshot) => snapshot.length <= 1)).toBe(true);
      expect(recorder.latest).toEqual([dated]);
    });

    it('delivers a snapshot after each add and delete, the add before it is confirmed', async () => {
      const recorder = watch();
      await recorder.until(() => recorder.snapshots.length === 1, 'the first snapshot');
      expect(recorder.latest).toEqual([]);

      const id = await add(transactionAt(10));
      expect(recorder.marks).toContainEqual([`${id}*`]);

      await subject.database.delete(subject.collection, id);
      await recorder.until(() => recorder.latest?.length === 0, 'the snapshot after the delete');
      expect(recorder.snapshots.at(0)).toEqual([]);
      expect(recorder.snapshots.slice(1, -1).every((list) => list.join() === id)).toBe(true);
    });

    it('marks a write pending until the server has it, then delivers it once unmarked', async () => {
      const recorder = watch();
      await recorder.until(() => recorder.snapshots.length === 1, 'the first snapshot');
      const id = await add(transactionAt(20));
      await recorder.until(() => recorder.marks.at(-1)?.join() === id, 'the confirmation');
      // The confirmation brings no further snapshot, and keeps the fields as written.
      await sleep(quietMillis);
      expect(recorder.marks).toEqual([[], [`${id}*`], [id]]);
      const [pending, confirmed] = recorder.lists.slice(1).map((list) => list[0]!);
      expect(confirmed).not.toBe(pending);
      expect(confirmed!.fields).toEqual(pending!.fields);
      expect(confirmed!.hasPendingWrites).toBeFalsy();
    });

    it('writes a deleted document back under its own id with its fields, once', async () => {
      const fields = transactionAt(60);
      const id = await add(fields);
      const other = await add(transactionAt(61));
      const recorder = watch();
      await recorder.until(() => recorder.latest?.length === 2, 'both documents');
      await subject.database.delete(subject.collection, id);
      await recorder.until(() => recorder.latest?.length === 1, 'the snapshot after the delete');
      // Deleted again, as by a device that had not heard of the first deletion yet.
      await subject.database.delete(subject.collection, id);
      await subject.database.set(subject.collection, id, fields);
      await recorder.until(() => recorder.marks.at(-1)?.join() === `${other},${id}`, 'it back');
      await sleep(quietMillis);
      expect(recorder.latest).toEqual([other, id]);
      const restored = recorder.lists.at(-1)![1]!;
      expect(Object.keys(restored.fields)).toEqual(['note', 'amount', 'type', 'category', 'date']);
      expect(restored.fields).toEqual(fields);
    });

    it('reports a failed query to its subscriber, with no snapshot', async () => {
      const recorder = watch(await subject.failingCollection());
      await recorder.until(() => recorder.errors.length > 0, 'an error');
      await sleep(quietMillis);
      expect(recorder.errors).toHaveLength(1);
      expect(recorder.errors[0]).toBeInstanceOf(Error);
      expect(recorder.snapshots).toEqual([]);
    });

    it('stops delivering once unsubscribed', async () => {
      const recorder = new Recorder(subject.timeoutMillis ?? 5000);
      const unsubscribe = subject.database.watchOrderedDescending(
        subject.collection,
        'date',
        recorder.onSnapshot,
        recorder.onError,
      );
      await recorder.until(() => recorder.snapshots.length === 1, 'the first snapshot');
      unsubscribe();
      const other = watch();
      const id = await add(transactionAt(30));
      await other.until(() => other.latest?.includes(id) === true, 'the add on another watch');
      await sleep(quietMillis);
      expect(recorder.snapshots).toEqual([[]]);
      expect(recorder.errors).toEqual([]);
    });

    it('hands an unchanged document on as the same object, so it is read only once', async () => {
      const kept = [await add(transactionAt(50)), await add(transactionAt(52))];
      const lists: (readonly StoredDocument[])[] = [];
      const recorder = watch();
      subject.database.watchOrderedDescending(
        subject.collection,
        'date',
        (documents) => lists.push(documents),
        () => {},
      );
      await recorder.until(() => recorder.latest?.length === 2, 'the two documents');
      const between = await add(transactionAt(51));
      await recorder.until(() => recorder.latest?.includes(between) === true, 'the third');
      await subject.database.delete(subject.collection, kept[1]!);
      await recorder.until(() => recorder.latest?.length === 2, 'the snapshot after the delete');
      await sleep(quietMillis);
      const first = lists.find((list) => list.length === 2)!;
      const last = lists.at(-1)!;
      expect(ids(last)).toEqual([between, kept[0]]);
      expect(last[1]).toBe(first.find(({ id }) => id === kept[0]));
    });

    it('updates a document in place: same id, the new fields, shown before it is confirmed', async () => {
      const older = await add(transactionAt(60));
      const edited = await add(transactionAt(61));
      const lists: (readonly StoredDocument[])[] = [];
      const recorder = watch();
      subject.database.watchOrderedDescending(
        subject.collection,
        'date',
        (documents) => lists.push(documents),
        () => {},
      );
      await recorder.until(() => recorder.latest?.length === 2, 'the two documents');
      const fields = { ...transactionAt(59), note: 'corrected', amount: 250 };
      const updating = subject.database.update(subject.collection, edited, fields);
      // The new date moves the document below the other one, before the write is confirmed.
      await recorder.until(() => recorder.latest?.[0] === older, 'the moved document');
      await updating;
      await sleep(quietMillis);
      expect(recorder.snapshots.at(-1)).toEqual([older, edited]);
      const shown = lists.at(-1)!.find(({ id }) => id === edited)!;
      expect(shown.fields).toEqual(fields);
      expect(Object.keys(shown.fields)).toEqual(['note', 'amount', 'type', 'category', 'date']);
    });

    it('refuses to update a document that is not there, and creates nothing', async () => {
      const recorder = watch();
      await recorder.until(() => recorder.snapshots.length === 1, 'the first snapshot');
      const id = await add(transactionAt(70));
      await subject.database.delete(subject.collection, id);
      await recorder.until(() => recorder.latest?.length === 0, 'the snapshot after the delete');
      const seen = recorder.snapshots.length;
      await expect(
        subject.database.update(subject.collection, id, transactionAt(71)),
      ).rejects.toBeInstanceOf(Error);
      await sleep(quietMillis);
      // Nothing after the delete's snapshot: the refused update shows nothing, even for a moment.
      expect(recorder.snapshots.slice(seen - 1)).toEqual([[]]);
    });

    it('keeps the later of two updates of one document', async () => {
      const id = await add(transactionAt(80));
      const recorder = watch();
      const lists: (readonly StoredDocument[])[] = [];
      subject.database.watchOrderedDescending(
        subject.collection,
        'date',
        (documents) => lists.push(documents),
        () => {},
      );
      await recorder.until(() => recorder.latest?.length === 1, 'the document');
      await subject.database.update(subject.collection, id, {
        ...transactionAt(80),
        note: 'first',
      });
      await subject.database.update(subject.collection, id, {
        ...transactionAt(80),
        note: 'second',
      });
      await sleep(quietMillis);
      expect(lists.at(-1)!.map(({ fields }) => fields.note)).toEqual(['second']);
    });

    it('gives each added document its own 20-character id from A-Z, a-z and 0-9', async () => {
      const added = await Promise.all([add(transactionAt(40)), add(transactionAt(41))]);
      for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(added).size).toBe(added.length);
    });

    it('deletes every document, far beyond one batch, and is done when called again', async () => {
      const count = 1200;
      await (
        subject.seed ??
        ((many) =>
          Promise.all(
            Array.from({ length: many }, (_, index) => add(transactionAt(1000 + index))),
          ).then(() => undefined))
      )(count);
      const recorder = watch();
      await recorder.until(() => recorder.latest?.length === count, 'every seeded document');

      await subject.database.deleteAll(subject.collection);
      expect(await subject.countStored()).toBe(0);
      await recorder.until(() => recorder.latest?.length === 0, 'the empty collection');
      await subject.database.deleteAll(subject.collection);
      await sleep(quietMillis);
      expect(recorder.latest).toEqual([]);
      expect(recorder.errors).toEqual([]);
    });

    it('stores the server time of the write where a field holds serverTime', async () => {
      // A wallet beside the transactions: its rules ask for "updatedAt" to be the write's time.
      const wallets = [...subject.collection.slice(0, -1), 'wallets'];
      const recorder = new Recorder(subject.timeoutMillis ?? 5000);
      unsubscribes.push(
        subject.database.watchOrderedDescending(
          wallets,
          'order',
          recorder.onSnapshot,
          recorder.onError,
        ),
      );
      const before = Date.now();
      const fields = { name: 'বিকাশ', order: 1, openingBalance: 0, archived: false };
      await subject.database.set(wallets, 'bkash', { ...fields, updatedAt: serverTime });
      // Until the server's copy has come, a database may hold no time there yet.
      await recorder.until(
        () => recorder.lists.at(-1)?.[0]?.fields.updatedAt instanceof CloudTimestamp,
        "the server's time",
      );
      const stored = recorder.lists.at(-1)![0]!;
      expect(stored.fields).toMatchObject(fields);
      const updatedAt = stored.fields.updatedAt;
      expect(updatedAt).toBeInstanceOf(CloudTimestamp);
      // The emulator's clock is this machine's; a second either way allows for rounding.
      const millis = (updatedAt as CloudTimestamp).seconds * 1000;
      expect(millis).toBeGreaterThanOrEqual(before - 1000);
      expect(millis).toBeLessThanOrEqual(Date.now() + 1000);
    });

    it('updates many documents in batches, leaving out one that is gone', async () => {
      const ids = await Promise.all(
        Array.from({ length: 3 }, (_, index) => add(transactionAt(100 + index))),
      );
      await subject.database.delete(subject.collection, ids[1]!);
      const recorder = watch();
      await recorder.until(() => recorder.latest?.length === 2, 'the two documents');
      const renamed = (id: string, seconds: number) => ({
        id,
        fields: { ...transactionAt(seconds), category: 'renamed' },
      });
      await subject.database.updateAll(subject.collection, [
        renamed(ids[0]!, 100),
        renamed(ids[1]!, 101),
        renamed(ids[2]!, 102),
      ]);
      await recorder.until(
        () => recorder.lists.at(-1)?.every(({ fields }) => fields.category === 'renamed') === true,
        'both renamed',
      );
      expect(recorder.latest).toEqual([ids[2], ids[0]]);
      expect(await subject.countStored()).toBe(2);
    });

    it('deletes documents without the order field too', async () => {
      const { date: _date, ...undated } = transactionAt(1);
      await (subject.putRaw ?? ((fields) => add(fields)))(undated);
      await add(transactionAt(2));
      expect(await subject.countStored()).toBe(2);
      await subject.database.deleteAll(subject.collection);
      expect(await subject.countStored()).toBe(0);
    });
  });
}
