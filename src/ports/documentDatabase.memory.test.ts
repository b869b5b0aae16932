import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { describeDocumentDatabaseContract } from './documentDatabase.contract';
import type { DocumentWrite, StoredDocument } from './documentDatabase';
import { MemoryDocumentDatabase, randomDocumentId } from './memoryDocumentDatabase';

const collection = ['users', 'u1', 'transactions'];
const marks = ['users', 'u1', 'deletions'];

describeDocumentDatabaseContract('MemoryDocumentDatabase', () => {
  const database = new MemoryDocumentDatabase();
  return {
    database,
    collection,
    marks,
    putRaw: async (fields) => database.put(collection, randomDocumentId(), fields),
    countStored: async (path) => database.storedDocuments(path).length,
    failingCollection: () => {
      database.failQueries(new Error('permission denied'));
      return collection;
    },
    quietMillis: 20,
  };
});

const dated = (seconds: number) => ({ date: new CloudTimestamp(seconds, 0) });

function setAt(id: string, fields: Readonly<Record<string, unknown>>): DocumentWrite {
  return { kind: 'set', collection, id, fields };
}

function latestSnapshot(database: MemoryDocumentDatabase) {
  const snapshots: (readonly StoredDocument[])[] = [];
  const errors: Error[] = [];
  database.watchOrderedDescending(
    collection,
    'date',
    (documents) => snapshots.push(documents),
    (error) => errors.push(error),
  );
  return { snapshots, errors, ids: () => snapshots.at(-1)?.map(({ id }) => id) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MemoryDocumentDatabase', () => {
  it('fails the next write only, storing nothing', async () => {
    const database = new MemoryDocumentDatabase();
    const failure = new Error('quota');
    database.failNext(failure);
    await expect(database.write(setAt('doc1', dated(1)))).rejects.toBe(failure);
    expect(database.storedDocuments(collection)).toEqual([]);
    await expect(database.write(setAt('doc2', dated(2)))).resolves.toBeUndefined();
    expect(database.storedDocuments(collection).map(({ id }) => id)).toEqual(['doc2']);
  });

  it('fails the next delete, keeping the document', async () => {
    const database = new MemoryDocumentDatabase();
    await database.write(setAt('doc1', dated(1)));
    database.failNext(new Error('offline'));
    await expect(database.write({ kind: 'delete', collection, id: 'doc1' })).rejects.toThrow(
      'offline',
    );
    expect(database.storedDocuments(collection).map((document) => document.id)).toEqual(['doc1']);
  });

  it('ends an open query with the error, delivering nothing more', async () => {
    const database = new MemoryDocumentDatabase();
    const watch = latestSnapshot(database);
    await settle();
    const failure = new Error('permission denied');
    database.failQueries(failure);
    await database.write(setAt('doc1', dated(1)));
    expect(watch.errors).toEqual([failure]);
    expect(watch.snapshots).toHaveLength(1);
  });

  it('orders numbers and timestamps by value and other kinds apart, leaving out the unordered', async () => {
    const database = new MemoryDocumentDatabase();
    database.put(collection, 'number', { date: 5 });
    database.put(collection, 'null', { date: null });
    database.put(collection, 'late', dated(10));
    database.put(collection, 'early', dated(-10));
    database.put(collection, 'none', { note: 'x' });
    database.put(collection, 'tie', dated(10));
    const watch = latestSnapshot(database);
    await settle();
    expect(watch.ids()).toEqual(['tie', 'late', 'early', 'number', 'null']);
  });

  it('keeps a copy of the fields, unchanged by the writer afterwards', async () => {
    const database = new MemoryDocumentDatabase();
    const fields: Record<string, unknown> = { note: 'tea', ...dated(1) };
    await database.write(setAt('doc1', fields));
    fields.note = 'coffee';
    expect(database.storedDocuments(collection)[0]?.fields.note).toBe('tea');
  });

  it('refuses a path that does not name a collection', () => {
    const database = new MemoryDocumentDatabase();
    expect(() => database.put(['users', 'u1'], 'x', {})).toThrow('Not a collection path');
  });
});

describe('randomDocumentId', () => {
  // Each byte is replayed in order; the buffer is refilled from where the last fill stopped.
  function scriptedBytes(bytes: number[]) {
    let position = 0;
    return (buffer: Uint8Array) => {
      for (let index = 0; index < buffer.length; index++) {
        buffer[index] = bytes[position++ % bytes.length] ?? 0;
      }
      return buffer;
    };
  }

  it.each([
    { bytes: [0], id: 'A'.repeat(20) },
    { bytes: [61], id: '9'.repeat(20) },
    { bytes: [62, 25, 26, 247], id: 'AZa9'.repeat(5) },
    { bytes: [248, 255, 1], id: 'B'.repeat(20) },
  ])('maps bytes $bytes to $id, drawing again from 248 up', ({ bytes, id }) => {
    expect(randomDocumentId(scriptedBytes(bytes))).toBe(id);
  });

  it('draws from the system source by default', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => randomDocumentId()));
    for (const id of drawn) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(drawn.size).toBe(50);
  });
});

describe('the order kept between changes', () => {
  it('matches a fresh sort after every put, replacement and deletion', async () => {
    const database = new MemoryDocumentDatabase();
    const { snapshots } = latestSnapshot(database);
    let seed = 7;
    const random = (below: number) => (seed = (seed * 48_271) % 2_147_483_647) % below;
    for (let step = 0; step < 300; step += 1) {
      const id = `doc${random(60)}`;
      const choice = random(4);
      if (choice === 0) await database.write({ kind: 'delete', collection, id });
      // Equal dates are many, so the id decides among them; some documents have no date at all.
      else if (choice === 1) database.put(collection, id, { note: 'undated' });
      else database.put(collection, id, dated(random(20)));
      await Promise.resolve();
      const fresh = new MemoryDocumentDatabase();
      for (const { id: each, fields } of database.storedDocuments(collection)) {
        fresh.put(collection, each, fields);
      }
      const expected = latestSnapshot(fresh);
      await Promise.resolve();
      expect(snapshots.at(-1)?.map(({ id }) => id) ?? []).toEqual(expected.ids() ?? []);
    }
  });
});

describe('MemoryDocumentDatabase deleteAll', () => {
  const entry = (index: number) => ({ note: `n${index}`, date: new CloudTimestamp(index, 0) });

  it('fails midway when told to, and a second call deletes the rest', async () => {
    const database = new MemoryDocumentDatabase();
    for (let index = 0; index < 1200; index += 1) {
      database.put(collection, `id${index}`, entry(index));
    }
    database.failDeleteAllAfter(2, new Error('connection lost'));
    await expect(database.deleteAll(collection)).rejects.toThrow('connection lost');
    expect(database.storedDocuments(collection)).toHaveLength(200);
    await database.deleteAll(collection);
    expect(database.storedDocuments(collection)).toEqual([]);
  });

  it('changes nothing when the whole call fails', async () => {
    const database = new MemoryDocumentDatabase();
    database.put(collection, 'kept', entry(1));
    database.failNext(new Error('offline'));
    await expect(database.deleteAll(collection)).rejects.toThrow('offline');
    expect(database.storedDocuments(collection)).toHaveLength(1);
  });

  it('leaves other collections alone', async () => {
    const database = new MemoryDocumentDatabase();
    const other = ['users', 'u2', 'transactions'];
    database.put(collection, 'mine', entry(1));
    database.put(other, 'theirs', entry(2));
    await database.deleteAll(collection);
    expect(database.storedDocuments(other).map(({ id }) => id)).toEqual(['theirs']);
  });
});
