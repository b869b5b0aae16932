import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { type StoredDocument } from '../../ports/documentDatabase';
import { MemoryLedgerCopyStore } from '../../ports/ledgerCopy';
import { LedgerStore } from '../../ledger';
import { LocalDateTime } from '../../core/localDateTime';
// The contract suite imports vitest, so it stays out of the ledger's public index.
import { describeDocumentDatabaseContract } from '../../ports/documentDatabase.contract';
import {
  clearAccounts,
  emulatorAddress,
  emulatorSettings,
  freshAppName,
  freshEmail,
  hasFirestoreEmulator,
  projectId,
} from './cloudTestSupport';
import { startFirebase } from './firebaseApp';

// The emulator's REST interface with the owner's token passes the security rules, which refuse
// the undated document the contract needs.
function restValue(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof CloudTimestamp) {
    const micros = String(Math.floor(value.nanoseconds / 1000)).padStart(6, '0');
    return {
      timestampValue: new Date(value.seconds * 1000).toISOString().replace('.000Z', `.${micros}Z`),
    };
  }
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  throw new Error(`No REST form for ${String(value)}`);
}

function documentUrl(path: readonly string[]): string {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  return `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${path.join('/')}`;
}

const asOwner = { Authorization: 'Bearer owner' };

async function putRaw(path: readonly string[], fields: Readonly<Record<string, unknown>>) {
  const response = await fetch(documentUrl(path), {
    method: 'POST',
    headers: { ...asOwner, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [key, restValue(value)]),
      ),
    }),
  });
  if (!response.ok)
    throw new Error(`Raw write failed: ${response.status} ${await response.text()}`);
}

// Five hundred writes to a commit, the most the emulator takes at once.
async function seedTransactions(path: readonly string[], count: number): Promise<void> {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const root = `projects/${projectId}/databases/(default)/documents`;
  const commits: Promise<void>[] = [];
  for (let start = 0; start < count; start += 500) {
    const writes = Array.from({ length: Math.min(500, count - start) }, (_, offset) => ({
      update: {
        name: `${root}/${path.join('/')}/seed${String(start + offset).padStart(6, '0')}`,
        fields: {
          note: { stringValue: `seed ${start + offset}` },
          amount: { doubleValue: 1.5 },
          type: { stringValue: 'expense' },
          category: { stringValue: 'test' },
          date: { timestampValue: new Date(1_700_000_000_000 + start + offset).toISOString() },
          updatedAt: { timestampValue: new Date(1_700_000_000_000 + start + offset).toISOString() },
        },
      },
    }));
    commits.push(
      fetch(`http://${host}:${port}/v1/${root}:commit`, {
        method: 'POST',
        headers: { ...asOwner, 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      }).then(async (response) => {
        if (!response.ok) throw new Error(`Seeding failed: ${await response.text()}`);
      }),
    );
  }
  await Promise.all(commits);
}

async function countStored(path: readonly string[]): Promise<number> {
  let count = 0;
  let pageToken = '';
  do {
    const query = `pageSize=1000&mask.fieldPaths=note${pageToken && `&pageToken=${pageToken}`}`;
    const response = await fetch(`${documentUrl(path)}?${query}`, { headers: asOwner });
    if (!response.ok) throw new Error(`Listing failed: ${await response.text()}`);
    const page = (await response.json()) as { documents?: unknown[]; nextPageToken?: string };
    count += page.documents?.length ?? 0;
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return count;
}

async function signedInDatabase(email = freshEmail(), isNew = true) {
  const firebase = startFirebase(emulatorSettings(), { appName: freshAppName() });
  await (isNew
    ? firebase.auth.createAccount(email, 'secret1')
    : firebase.auth.signIn(email, 'secret1'));
  const uid = firebase.auth.currentUser?.uid;
  if (!uid) throw new Error('The test account is not signed in');
  return {
    firebase,
    uid,
    email,
    collection: ['users', uid, 'transactions'],
    marks: ['users', uid, 'deletions'],
  };
}

const hasFirestore = hasFirestoreEmulator('Firestore document database tests');

describe.runIf(hasFirestore)('Firestore', () => {
  // Accounts of earlier files are cleared once; each case has a user, and a collection, of its own.
  let isCleared = false;

  describeDocumentDatabaseContract(
    'FirestoreDocumentDatabase on the Firestore emulator',
    async () => {
      if (!isCleared) {
        await clearAccounts();
        isCleared = true;
      }
      // A refused query is reported to the subscriber; the SDK need not warn about it as well.
      setLogLevel('error');
      const { firebase, uid, collection, marks } = await signedInDatabase();
      return {
        database: firebase.database,
        collection,
        marks,
        putRaw: (fields: Readonly<Record<string, unknown>>) => putRaw(collection, fields),
        countStored,
        failingCollection: () => ['users', `not-${uid}`, 'transactions'],
        quietMillis: 300,
        timeoutMillis: 20_000,
        dispose: firebase.dispose,
      };
    },
  );
});

// Two devices in one process each hold a stream to the emulator. Now and then one of them reads
// a frame whose length is garbage ("RESOURCE_EXHAUSTED: Received message larger than max" with
// gigabytes for the size), and its client then waits out its longest backoff, past any poll. The
// case runs once more on fresh devices then; the same fault twice fails it.
describe.runIf(hasFirestore)(
  'The ledger synced through the Firestore emulator',
  { retry: 1 },
  () => {
    const disposers: (() => Promise<void>)[] = [];

    afterEach(async () => {
      await Promise.all(disposers.splice(0).map((dispose) => dispose()));
    }, 120_000);

    /** One device of the person: its own client, its own copy, and what it shows. */
    async function device(email: string, isNew: boolean, copy = new MemoryLedgerCopyStore()) {
      setLogLevel('error');
      const signedIn = await signedInDatabase(email, isNew);
      const store = new LedgerStore(signedIn.firebase.database, signedIn.uid, undefined, {
        copy,
        pageSize: 100,
      });
      // The store ends before its client, so no retry asks an ended client.
      disposers.push(async () => {
        store.close();
        await signedIn.firebase.dispose();
      });
      const shown = new Map<string, StoredDocument>();
      store.open(({ changed, removed }) => {
        for (const document of changed) shown.set(document.id, document);
        for (const id of removed) shown.delete(id);
      });
      const notes = () => [...shown.values()].map(({ fields }) => String(fields.note)).sort();
      return { ...signedIn, store, shown, notes, copy };
    }

    const day = LocalDateTime.local(2025, 3, 5, 10);
    // Late in a full run, with the emulator busy, a change from another device can take seconds.
    const poll = { timeout: 60_000, interval: 50 };

    it('reads the whole ledger in pages once, then only what changed elsewhere', async () => {
      const email = freshEmail();
      const first = await device(email, true);
      await seedTransactions(first.collection, 250);
      first.store.close();
      const copy = new MemoryLedgerCopyStore();
      const reading = await device(email, false, copy);
      await expect.poll(() => reading.store.isComplete, poll).toBe(true);
      expect(reading.shown.size).toBe(250);
      reading.store.close();

      const other = await device(email, false);
      await expect.poll(() => other.store.isComplete, poll).toBe(true);
      await other.store.addTransaction('added elsewhere', 5, 'expense', 'খাবার', day);
      await other.store.updateTransaction(
        'seed000007',
        { note: 'edited elsewhere', amount: 6, type: 'expense', category: 'খাবার' },
        day,
      );
      await other.store.deleteTransaction('seed000008');

      const again = await device(email, false, copy);
      await expect.poll(() => again.notes().includes('added elsewhere'), poll).toBe(true);
      await expect.poll(() => again.shown.has('seed000008'), poll).toBe(false);
      expect(again.shown.get('seed000007')?.fields.note).toBe('edited elsewhere');
      expect(again.shown.size).toBe(250);
    }, 120_000);

    it('sends an entry made offline once back online, and the other device sees it', async () => {
      const email = freshEmail();
      const first = await device(email, true);
      const second = await device(email, false);
      await expect.poll(() => first.store.isLive && second.store.isLive, poll).toBe(true);
      await disableNetwork(getFirestore(first.firebase.app));
      const writing = first.store.addTransaction('made offline', 7, 'expense', 'বাজার', day);
      await expect.poll(() => first.notes(), poll).toEqual(['made offline']);
      expect(first.store.unsentCount).toBe(1);
      await enableNetwork(getFirestore(first.firebase.app));
      await writing;
      await expect.poll(() => second.notes(), poll).toEqual(['made offline']);
      expect(first.store.unsentCount).toBe(0);
    }, 120_000);

    it('takes an entry deleted on the other device off, and an undo brings it back there', async () => {
      const email = freshEmail();
      const first = await device(email, true);
      const second = await device(email, false);
      const id = await first.store.addTransaction('doomed', 1, 'expense', 'খাবার', day);
      await expect.poll(() => second.notes(), poll).toEqual(['doomed']);
      const stored = first.shown.get(id)!;
      await first.store.deleteTransaction(id);
      await expect.poll(() => second.notes(), poll).toEqual([]);
      await first.store.restoreTransaction(stored);
      await expect.poll(() => second.notes(), poll).toEqual(['doomed']);
    }, 120_000);

    it('refuses an edit of an entry the other device deleted, recreating nothing', async () => {
      const email = freshEmail();
      const first = await device(email, true);
      const second = await device(email, false);
      const id = await first.store.addTransaction('doomed', 1, 'expense', 'খাবার', day);
      await expect.poll(() => second.notes(), poll).toEqual(['doomed']);
      await second.store.deleteTransaction(id);
      await expect(
        first.store.updateTransaction(
          id,
          { note: 'too late', amount: 2, type: 'expense', category: 'খাবার' },
          day,
        ),
      ).rejects.toMatchObject({ code: 'not-found' });
      await expect.poll(() => first.notes(), poll).toEqual([]);
      expect(await countStored(first.collection)).toBe(0);
    }, 120_000);

    it('writes the fields and reads them back, the timestamp to the microsecond', async () => {
      const first = await device(freshEmail(), true);
      const date = LocalDateTime.fromEpochMillis(1_741_120_200_123, 456);
      const id = await first.store.addTransaction('No Note', 500, 'income', 'বেতন', date);
      const stored = await fetch(documentUrl([...first.collection, id]), { headers: asOwner });
      // The web SDK stores a whole number as an integer: the platform limit the README states.
      expect((await stored.json()).fields).toMatchObject({
        amount: { integerValue: '500' },
        date: { timestampValue: '2025-03-04T20:30:00.123456Z' },
      });
      await expect
        .poll(() => first.shown.get(id)?.fields.updatedAt, poll)
        .toBeInstanceOf(CloudTimestamp);
      expect(first.shown.get(id)?.fields.date).toEqual(
        new CloudTimestamp(1_741_120_200, 123_456_000),
      );
    }, 120_000);
  },
);
