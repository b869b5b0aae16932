import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installedPatchedModules } from './sdkPatch.testing';
import {
  lookupBody,
  readAheadBody,
  stepsBeforeJump,
  targetKeysBody,
  targetKeysInOneRequest,
  withCursorReadAhead,
} from './cursorReadAheadPatch';

// The SDK's browser build as installed: the test fails when an update changes it under the patch.
const browserModule = installedPatchedModules();

interface Key {
  readonly id: string;
  readonly path: { toArray(): string[] };
  isEqual(other: Key): boolean;
}

const prefix = ['users', 'u1'];
const key = (id: string): Key => ({
  id,
  path: { toArray: () => [...prefix, 'transactions', id] },
  isEqual: (other) => other.id === id,
});
const compareKeys = (a: Key, b: Key) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A synchronous stand-in for the SDK's PersistencePromise: enough for this one lookup. */
const done = { next: (then: () => void) => (then(), done) };

/**
 * The lookup taken out of its module (patched or not), over a sorted store of cached ids with a
 * cursor that counts its steps: `continue()` to the next record, or a jump to the first record
 * at or after a key.
 */
function lookup(body: string, cached: readonly string[]) {
  const records = [...cached].sort();
  const cursor = { steps: 0, jumps: 0 };
  const store = {
    Hn(
      { range }: { range: { lower: string[]; upper: string[] } },
      visit: (primaryKey: unknown, value: object, control: object) => void,
    ) {
      let at = records.findIndex((id) => id >= range.lower[2]!);
      while (at >= 0 && at < records.length && records[at]! <= range.upper[2]!) {
        let jumpTo: string | null = null;
        let isDone = false;
        const control = { Kn: (to: string[]) => (jumpTo = to[2]!), done: () => (isDone = true) };
        const id = records[at]!;
        visit(id, { prefixPath: prefix, collectionGroup: 'transactions', documentId: id }, control);
        if (isDone) break;
        cursor.steps += 1; // a move of the cursor, to the next record or by a jump
        if (jumpTo === null) at += 1;
        else {
          cursor.jumps += 1;
          const target: string = jumpTo;
          at = records.findIndex((other) => other >= target);
        }
      }
      return done;
    },
  };
  class SortedSet {
    constructor(
      readonly compare: (a: Key, b: Key) => number,
      readonly items: readonly Key[] = [],
    ) {}
    add(item: Key) {
      return new SortedSet(this.compare, [...this.items, item].sort(this.compare));
    }
    first() {
      return this.items[0];
    }
    last() {
      return this.items[this.items.length - 1];
    }
    getIterator() {
      let at = 0;
      return {
        getNext: () => this.items[at++] ?? null,
        hasNext: () => at < this.items.length,
      };
    }
  }
  const run = new Function(
    'PersistencePromise',
    'SortedSet',
    '__PRIVATE_dbKeyComparator',
    '__PRIVATE_dbKey',
    'IDBKeyRange',
    '__PRIVATE_remoteDocumentsStore',
    'DocumentKey',
    'rn',
    `return (e, t, n) => {
      if (t.isEmpty()) return PersistencePromise.resolve();
      ${body}
    };`,
  )(
    { resolve: () => done },
    SortedSet,
    compareKeys,
    (k: Key) => [prefix, 'transactions', k.id],
    { bound: (lower: unknown, upper: unknown) => ({ lower, upper }) },
    () => store,
    { fromSegments: (segments: string[]) => key(segments[segments.length - 1]!) },
    'documentKeyIndex',
  ) as (
    transaction: unknown,
    keys: object,
    report: (k: Key, record: object | null) => void,
  ) => void;
  return (wanted: readonly string[]) => {
    const reports: string[] = [];
    const keys = wanted.map(key);
    run(
      null,
      { isEmpty: () => keys.length === 0, forEach: (each: (k: Key) => void) => keys.forEach(each) },
      (k, record) => reports.push(`${k.id}:${record ? 'found' : 'missing'}`),
    );
    return { reports, ...cursor };
  };
}

const ids = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => `id${String(from + n).padStart(5, '0')}`);

describe('the read-ahead in the SDK document lookup', () => {
  const code = fs.readFileSync(browserModule[0]!, 'utf8');
  const patchedBody = readAheadBody;

  it('finds both walks once in the installed browser build', () => {
    expect(browserModule).toHaveLength(1);
    const patched = withCursorReadAhead(code);
    expect(patched).toContain(readAheadBody);
    expect(patched).toContain(targetKeysInOneRequest);
  });

  it.each([
    ['every cached document, in a row', ids(300), ids(300)],
    ['some of them, far apart', ids(3000), ['id00005', 'id01500', 'id02999']],
    ['wanted ones between unwanted runs', ids(100), [...ids(5, 10), ...ids(5, 60)]],
    ['some not in the cache', ids(50), ['id00001', 'id00010x', 'id00049', 'zz']],
    ['none in an empty cache', [], ['id00001', 'id00002']],
    ['one of one', ['id00000'], ['id00000']],
  ])('reports what the SDK reports for %s', (_, cached, wanted) => {
    const before = lookup(lookupBody, cached)(wanted);
    const after = lookup(patchedBody, cached)(wanted);
    expect(after.reports).toEqual(before.reports);
    expect(after.reports).toHaveLength(wanted.length);
  });

  it('reads documents in a row without a jump, and jumps over long unwanted runs', () => {
    const inRow = lookup(patchedBody, ids(1000))(ids(1000));
    expect(inRow).toMatchObject({ jumps: 0, steps: 999 });
    expect(lookup(lookupBody, ids(1000))(ids(1000)).jumps).toBe(999);

    const farApart = lookup(patchedBody, ids(3000))(['id00005', 'id01500', 'id02999']);
    expect(farApart.jumps).toBe(2);
    expect(farApart.steps).toBeLessThanOrEqual(3 + 2 * (stepsBeforeJump + 1));
  });

  it('patches nothing where a walk is missing or there twice', () => {
    expect(withCursorReadAhead('function other() {}')).toBeNull();
    expect(withCursorReadAhead(lookupBody)).toBeNull();
    expect(withCursorReadAhead(`${lookupBody}\n${lookupBody}\n${targetKeysBody}`)).toBeNull();
    expect(withCursorReadAhead(`${lookupBody}\n${targetKeysBody}`)).not.toBeNull();
  });
});

/**
 * The read of a query's document keys taken out of its module, over a stand-in of the
 * target-documents store ([target id, encoded path] keys) with both a cursor and getAllKeys.
 */
async function targetKeys(
  body: string,
  entries: readonly (readonly [number, string])[],
  id: number,
) {
  const sorted = [...entries].sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : 1));
  const inRange = (range: { lower: number[]; upper: number[] }) =>
    sorted.filter(([target]) => target >= range.lower[0]! && target < range.upper[0]!);
  let requests = 0;
  const store = {
    Hn(options: { range: { lower: number[]; upper: number[] } }, visit: (key: unknown) => void) {
      for (const key of inRange(options.range)) {
        requests += 1;
        visit(key);
      }
      return { next: (then: () => unknown) => Promise.resolve(then()) };
    },
    store: {
      getAllKeys(range: { lower: number[]; upper: number[] }) {
        requests += 1;
        const request = { onsuccess: null as ((event: object) => void) | null, onerror: null };
        queueMicrotask(() => request.onsuccess!({ target: { result: inRange(range) } }));
        return request;
      },
    },
  };
  class KeySet {
    constructor(readonly paths: readonly string[] = []) {}
    add(key: { path: string }) {
      return new KeySet([...this.paths, key.path].sort());
    }
  }
  class PersistencePromise<T> extends Promise<T> {}
  const read = new Function(
    'PersistencePromise',
    '__PRIVATE_documentKeySet',
    '__PRIVATE_documentTargetStore',
    '__PRIVATE_decodeResourcePath',
    'DocumentKey',
    'IDBKeyRange',
    `return (e, t) => {
      const n = IDBKeyRange.bound([ t ], [ t + 1 ], false, true), r = __PRIVATE_documentTargetStore(e);
      ${body}
    };`,
  )(
    PersistencePromise,
    () => new KeySet(),
    () => store,
    (encoded: string) => encoded.replaceAll('\u0001', '/'),
    class {
      constructor(readonly path: string) {}
    },
    { bound: (lower: unknown, upper: unknown) => ({ lower, upper }) },
  ) as (transaction: unknown, targetId: number) => Promise<KeySet>;
  const keys = await read(null, id);
  return { paths: keys.paths, requests };
}

describe("the SDK's read of a query's document keys", () => {
  const entries = [
    ...ids(500).map((id) => [2, `users\u0001u1\u0001transactions\u0001${id}`] as const),
    [1, 'users\u0001u1\u0001transactions\u0001other'] as const,
    [3, 'users\u0001u1\u0001transactions\u0001later'] as const,
  ];

  it.each([
    ['a query with many documents', 2],
    ['a query with one', 3],
    ['a query with none', 7],
  ])('gives the same keys for %s, in one request', async (_, id) => {
    const before = await targetKeys(targetKeysBody, entries, id);
    const after = await targetKeys(targetKeysInOneRequest, entries, id);
    expect(after.paths).toEqual(before.paths);
    expect(after.requests).toBe(1);
  });

  it('reads only the query asked for', async () => {
    const { paths } = await targetKeys(targetKeysInOneRequest, entries, 3);
    expect(paths).toEqual(['users/u1/transactions/later']);
  });
});
