import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { type DocumentDatabase, type StoredDocument } from '../../ports/documentDatabase';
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
import { startFirebase, type LocalCache } from './firebaseApp';
import { connectOverChannel } from '../worker/channelLink.testing';

// The emulator's REST interface with the owner's token passes the security rules, which refuse
// the undated document the contract needs.
function restValue(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof CloudTimestamp) {
    return { timestampValue: new Date(value.seconds * 1000).toISOString() };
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

async function signedInDatabase(localCache: LocalCache = 'memory', earlyAnswers = false) {
  const firebase = startFirebase(emulatorSettings(), {
    appName: freshAppName(),
    localCache,
    earlyAnswers,
  });
  await firebase.auth.createAccount(freshEmail(), 'secret1');
  const uid = firebase.auth.currentUser?.uid;
  if (!uid) throw new Error('The test account is not signed in');
  return { firebase, uid, collection: ['users', uid, 'transactions'] };
}

/** What the contract needs around a database that reaches the person's own collection. */
function contractFixture(
  database: DocumentDatabase,
  uid: string,
  collection: readonly string[],
  dispose: () => Promise<void>,
) {
  return {
    database,
    collection,
    putRaw: (fields: Readonly<Record<string, unknown>>) => putRaw(collection, fields),
    seed: (count: number) => seedTransactions(collection, count),
    countStored: () => countStored(collection),
    failingCollection: () => ['users', `not-${uid}`, 'transactions'],
    quietMillis: 300,
    dispose,
  };
}

const hasFirestore = hasFirestoreEmulator('Firestore document database tests');

describe.runIf(hasFirestore).each([
  ['memory', 'the Firestore emulator'],
  ['deviceCopy', 'the Firestore emulator, the cache in memory with a device copy'],
] as const)('Firestore, %s cache', (localCache, where) => {
  // Accounts of earlier files are cleared once; each case has a user, and a collection, of its own.
  let isCleared = false;

  describeDocumentDatabaseContract(`FirestoreDocumentDatabase on ${where}`, async () => {
    if (!isCleared) {
      await clearAccounts();
      isCleared = true;
    }
    // A refused query is reported to the subscriber; the SDK need not warn about it as well.
    setLogLevel('error');
    const { firebase, uid, collection } = await signedInDatabase(localCache);
    return contractFixture(firebase.database, uid, collection, firebase.dispose);
  });
});

// As the database worker serves it: the page's proxy, a message channel, the host, the adapter.
describe.runIf(hasFirestore)('Firestore behind the database proxy', () => {
  describeDocumentDatabaseContract(
    'the proxy to FirestoreDocumentDatabase on the emulator',
    async () => {
      setLogLevel('error');
      const { firebase, uid, collection } = await signedInDatabase();
      const hosts = await connectOverChannel(firebase.auth, firebase.database);
      return contractFixture(hosts.database, uid, collection, async () => {
        hosts.dispose();
        await firebase.dispose();
      });
    },
  );
});

describe.runIf(hasFirestore)('FirestoreDocumentDatabase fields', () => {
  let dispose: () => Promise<void> = async () => {};

  afterEach(() => dispose());

  it('writes the five fields and reads them back, the timestamp to the microsecond', async () => {
    const { firebase, collection } = await signedInDatabase();
    dispose = firebase.dispose;
    const fields = {
      note: 'No Note',
      amount: 500,
      type: 'income',
      category: 'বেতন',
      date: new CloudTimestamp(1_741_120_200, 123_456_000),
    };
    const id = await firebase.database.add(collection, fields);

    const stored = await fetch(documentUrl([...collection, id]), { headers: asOwner });
    // The web SDK stores a whole number as an integer: the platform limit the README states.
    expect((await stored.json()).fields).toMatchObject({
      amount: { integerValue: '500' },
      date: { timestampValue: '2025-03-04T20:30:00.123456Z' },
    });

    const snapshot = await new Promise<readonly StoredDocument[]>((resolve, reject) => {
      const unsubscribe = firebase.database.watchOrderedDescending(
        collection,
        'date',
        (documents) => {
          unsubscribe();
          resolve(documents);
        },
        reject,
      );
    });
    expect(snapshot).toEqual([{ id, fields, hasPendingWrites: false }]);
    expect(snapshot[0]?.fields.date).toBeInstanceOf(CloudTimestamp);
  });
});

describe.runIf(hasFirestore)('FirestoreDocumentDatabase local adds', () => {
  let dispose: () => Promise<void> = async () => {};

  afterEach(() => dispose());

  const entryAt = (seconds: number, extra: Record<string, unknown> = {}) => ({
    note: `at ${seconds}`,
    amount: 1,
    type: 'expense',
    category: 'test',
    date: new CloudTimestamp(seconds, 0),
    ...extra,
  });

  async function watched() {
    const { firebase, collection } = await signedInDatabase();
    dispose = firebase.dispose;
    const snapshots: string[][] = [];
    let wake = () => {};
    firebase.database.watchOrderedDescending(
      collection,
      'date',
      (documents) => {
        // "*" marks a document whose write the server does not have yet.
        snapshots.push(
          documents.map(({ id, hasPendingWrites }) => (hasPendingWrites ? `${id}*` : id)),
        );
        wake();
      },
      () => {},
    );
    await new Promise<void>((resolve) => (wake = resolve));
    return { database: firebase.database, collection, snapshots };
  }

  const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

  it('shows an add in its place right after the call, once, before the SDK takes it in', async () => {
    const { database, collection, snapshots } = await watched();
    const newest = await database.add(collection, entryAt(30));
    const oldest = await database.add(collection, entryAt(10));
    await quiet();
    const before = snapshots.length;
    const adding = database.add(collection, entryAt(20));
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(snapshots).toHaveLength(before + 1);
    const middle = await adding;
    await quiet();
    // Shown once, marked, then once more when the server has it.
    expect(snapshots.slice(before)).toEqual([
      [newest, `${middle}*`, oldest],
      [newest, middle, oldest],
    ]);
  });

  it.each([
    ['the SDK refuses at once', { note: undefined }],
    ['the rules refuse', { extra: 'field' }],
  ])('leaves nothing in the list when %s', async (_case, extra) => {
    const { database, collection, snapshots } = await watched();
    await expect(database.add(collection, entryAt(40, extra))).rejects.toThrow();
    await quiet();
    expect(snapshots.at(-1)).toEqual([]);
  });
});

describe.runIf(hasFirestore)('FirestoreDocumentDatabase updates from two devices', () => {
  const disposers: (() => Promise<void>)[] = [];

  afterEach(async () => {
    await Promise.all(disposers.splice(0).map((dispose) => dispose()));
  });

  const entry = (note: string) => ({
    note,
    amount: 1,
    type: 'expense',
    category: 'test',
    date: new CloudTimestamp(1_741_120_200, 0),
  });

  /** A second device: the same person signed in on an app of its own. */
  async function twoDevices() {
    const email = freshEmail();
    const first = startFirebase(emulatorSettings(), {
      appName: freshAppName(),
      localCache: 'memory',
    });
    disposers.push(first.dispose);
    await first.auth.createAccount(email, 'secret1');
    const second = startFirebase(emulatorSettings(), {
      appName: freshAppName(),
      localCache: 'memory',
    });
    disposers.push(second.dispose);
    await second.auth.signIn(email, 'secret1');
    const collection = ['users', first.auth.currentUser!.uid, 'transactions'];
    return { first: first.database, second: second.database, collection };
  }

  function latestNotes(database: DocumentDatabase, collection: readonly string[]) {
    const notes: string[][] = [];
    database.watchOrderedDescending(
      collection,
      'date',
      (documents) => notes.push(documents.map(({ fields }) => String(fields.note))),
      () => {},
    );
    return notes;
  }

  // Up to twenty seconds: late in a full run, with the emulator busy with the other files' tests,
  // a change from the other device has taken over ten to arrive.
  const until = async (condition: () => boolean) => {
    for (let tries = 0; !condition(); tries += 1) {
      if (tries > 400) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  it('keeps the later of two edits on both devices', async () => {
    const { first, second, collection } = await twoDevices();
    const id = await first.add(collection, entry('typed'));
    const onFirst = latestNotes(first, collection);
    const onSecond = latestNotes(second, collection);
    await until(() => onSecond.at(-1)?.[0] === 'typed');
    await first.update(collection, id, entry('from the first'));
    await second.update(collection, id, entry('from the second'));
    await until(() => onFirst.at(-1)?.[0] === 'from the second');
    expect(onSecond.at(-1)).toEqual(['from the second']);
    expect(onFirst.at(-1)).toEqual(['from the second']);
  });

  it('refuses an edit of an entry the other device deleted, recreating nothing', async () => {
    const { first, second, collection } = await twoDevices();
    const id = await first.add(collection, entry('doomed'));
    const onFirst = latestNotes(first, collection);
    await second.delete(collection, id);
    await expect(first.update(collection, id, entry('too late'))).rejects.toThrow();
    await until(() => onFirst.at(-1)?.length === 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onFirst.at(-1)).toEqual([]);
  });
});

describe.runIf(hasFirestore)('FirestoreDocumentDatabase early answers', () => {
  let dispose: () => Promise<void> = async () => {};

  afterEach(() => dispose());

  const hoursAgo = (hours: number) =>
    new CloudTimestamp(Math.floor(Date.now() / 1000 - hours * 3600), 0);
  const entry = (note: string, date: CloudTimestamp) => ({
    note,
    amount: 1,
    type: 'expense',
    category: 'test',
    date,
  });

  it("shows the last day's entries written elsewhere before the list's own answer, then hands over to it", async () => {
    const { firebase, collection } = await signedInDatabase('memory', true);
    dispose = firebase.dispose;
    await putRaw(collection, entry('two days old', hoursAgo(48)));
    await putRaw(collection, entry('an hour old', hoursAgo(1)));
    await putRaw(collection, entry('just now', hoursAgo(0.1)));
    // The list's own client is offline: only its cache answers, and the cache is empty.
    await disableNetwork(getFirestore(firebase.app));
    const notes: string[][] = [];
    let latest: readonly StoredDocument[] = [];
    firebase.database.watchOrderedDescending(
      collection,
      'date',
      (documents) => {
        latest = documents;
        notes.push(documents.map(({ fields }) => String(fields.note)));
      },
      () => {},
    );
    await expect.poll(() => notes.at(-1), { timeout: 10_000 }).toEqual(['just now', 'an hour old']);
    expect(notes[0]).toEqual([]);

    // Deleted here meanwhile: it leaves at once, though the early answer still holds it.
    const gone = latest.find(({ fields }) => fields.note === 'an hour old')!;
    const deleting = firebase.database.delete(collection, gone.id);
    expect(notes.at(-1)).toEqual(['just now']);

    await enableNetwork(getFirestore(firebase.app));
    await deleting;
    await expect
      .poll(() => notes.at(-1), { timeout: 10_000 })
      .toEqual(['just now', 'two days old']);
    // The list's answer has come: what the early client sees is no longer shown.
    await putRaw(collection, entry('later', hoursAgo(0)));
    await expect
      .poll(() => notes.at(-1), { timeout: 10_000 })
      .toEqual(['later', 'just now', 'two days old']);
  });
});
