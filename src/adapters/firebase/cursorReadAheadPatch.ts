// Two of the Firestore SDK's IndexedDB walks made cheap, applied to its browser build by Vite.
//
// To look up a set of documents in its IndexedDB cache, the SDK walks one cursor over the range
// from the first key to the last and, after every record, jumps it to the next key it wants
// (`cursor.continue(key)`). A jump to a given key is one round trip to the browser's database
// process, and it stops the browser reading records ahead of the cursor; so reading the ten
// thousand documents of one person's ledger, each right after the other, took 1–2 ms per
// document, about 25 s after every reload, the page's thread idle. With this patch the cursor
// steps on (`cursor.continue()`, which the browser serves from records it has read ahead) while
// the records it meets are wanted ones or only a few are not, and jumps once more than eight
// unwanted records come in a row. Every wanted key is still reported once, found or missing, in
// the same order: a record that is not wanted is passed over, as before.
//
// The keys of the documents a query matched are read the same way at every start and after
// every answer of the server: a cursor over the query's entries, one step for each document. They
// are read here in one request (`getAllKeys` over the same range), which returns the same keys.
//
// The patch finds each walk by its exact text. When the SDK changes that text, the build warns
// that nothing was patched and the test beside this file fails.
import type { Plugin } from 'vite';
import { sdkPatchPlugin } from './sdkPatch.ts';

/** The SDK's lookup of several cached documents, from its first line to its last. */
export const lookupBody = `let r = new SortedSet(__PRIVATE_dbKeyComparator);
        t.forEach((e => r = r.add(e)));
        const i = IDBKeyRange.bound(__PRIVATE_dbKey(r.first()), __PRIVATE_dbKey(r.last())), s = r.getIterator();
        let _ = s.getNext();
        return __PRIVATE_remoteDocumentsStore(e).Hn({
            index: rn,
            range: i
        }, ((e, t, r) => {
            const i = DocumentKey.fromSegments([ ...t.prefixPath, t.collectionGroup, t.documentId ]);
            // Go through keys not found in cache.
                        for (;_ && __PRIVATE_dbKeyComparator(_, i) < 0; ) n(_, null), _ = s.getNext();
            _ && _.isEqual(i) && (
            // Key found in cache.
            n(_, t), _ = s.hasNext() ? s.getNext() : null), 
            // Skip to the next key (if there is one).
            _ ? r.Kn(__PRIVATE_dbKey(_)) : r.done();
        })).next((() => {
            // The rest of the keys are not in the cache. One case where \`iterate\`
            // above won't go through them is when the cache is empty.
            for (;_; ) n(_, null), _ = s.hasNext() ? s.getNext() : null;
        }));`;

/** The SDK's read of the keys of a query's documents, from its set to its answer. */
export const targetKeysBody = `let i = __PRIVATE_documentKeySet();
        return r.Hn({
            range: n,
            jn: true
        }, ((e, t, n) => {
            const r = __PRIVATE_decodeResourcePath(e[1]), s = new DocumentKey(r);
            i = i.add(s);
        })).next((() => i));`;

/** The same keys, read in one request. */
export const targetKeysInOneRequest = `let i = __PRIVATE_documentKeySet();
        return new PersistencePromise(((resolve, reject) => {
            const request = r.store.getAllKeys(n);
            request.onerror = e => reject(e.target.error);
            request.onsuccess = e => {
                for (const key of e.target.result) i = i.add(new DocumentKey(__PRIVATE_decodeResourcePath(key[1])));
                resolve(i);
            };
        }));`;

/** How many unwanted records in a row the cursor steps over before it jumps. */
export const stepsBeforeJump = 8;

/** The lookup that reads ahead. */
export const readAheadBody = lookupBody
  .replace('let _ = s.getNext();', 'let _ = s.getNext(), unwantedInRow = 0;')
  .replace(
    'n(_, t), _ = s.hasNext() ? s.getNext() : null)',
    'n(_, t), unwantedInRow = -1, _ = s.hasNext() ? s.getNext() : null)',
  )
  .replace(
    '_ ? r.Kn(__PRIVATE_dbKey(_)) : r.done();',
    `_ ? ++unwantedInRow > ${stepsBeforeJump} && (unwantedInRow = 0, r.Kn(__PRIVATE_dbKey(_))) : r.done();`,
  );

/**
 * The module's code with both walks rewritten, or null when either is not found exactly once:
 * then nothing is patched.
 */
export function withCursorReadAhead(code: string): string | null {
  let patched = code;
  for (const [from, to] of [
    [lookupBody, readAheadBody],
    [targetKeysBody, targetKeysInOneRequest],
  ] as const) {
    const first = patched.indexOf(from);
    if (first < 0 || patched.indexOf(from, first + 1) >= 0) return null;
    patched = patched.slice(0, first) + to + patched.slice(first + from.length);
  }
  return patched;
}

export function cursorReadAheadPatch(): Plugin {
  return sdkPatchPlugin({
    name: 'kesora:firestore-cursor-read-ahead',
    marker: '__PRIVATE_dbKeyComparator',
    rewrite: withCursorReadAhead,
    missing: 'the Firestore SDK IndexedDB walks were not found: their read-ahead is not applied',
  });
}
