// The account removal on the server, against the emulators: the deletion itself (many
// thousands of documents, a run cut short and run again), and the deployed functions as the
// Functions emulator runs them (the account's deletion, a late write from another device).

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeUserData } from './removeUserData';

const projectId = 'demo-kesora';
const hasFirestore = process.env.KESORA_HAS_FIRESTORE !== '0';
const hasFunctions = process.env.KESORA_HAS_FUNCTIONS === '1';
if (!hasFirestore) {
  console.warn('SKIPPED the account removal on the server: no Firestore emulator on this machine');
} else if (!hasFunctions) {
  console.warn(
    'SKIPPED the functions of the account removal: the Functions emulator does not run them (see the launcher line above)',
  );
}

let app: App;
let database: Firestore;
let userCount = 0;

beforeAll(() => {
  app = initializeApp({ projectId }, `removal-${Date.now()}`);
  database = getFirestore(app);
});

afterAll(async () => {
  await deleteApp(app);
});

function freshUid(): string {
  userCount += 1;
  return `removal${userCount}x${Date.now()}`;
}

/**
 * A person with an account: the Functions emulator, when it runs, takes documents written under
 * a person without one for a removed account's late writes, and deletes them.
 */
async function freshPerson(): Promise<string> {
  const uid = freshUid();
  await getAuth(app).createUser({ uid });
  return uid;
}

/** Writes `count` small documents into each named collection of the person, 500 to a batch. */
async function seed(uid: string, counts: Readonly<Record<string, number>>): Promise<void> {
  const commits: Promise<unknown>[] = [];
  for (const [name, count] of Object.entries(counts)) {
    const collection = database.collection(`users/${uid}/${name}`);
    for (let start = 0; start < count; start += 500) {
      const batch = database.batch();
      for (let index = start; index < Math.min(count, start + 500); index += 1) {
        batch.set(collection.doc(`d${index}`), { note: `entry ${index}`, amount: index });
      }
      commits.push(batch.commit());
    }
  }
  await Promise.all(commits);
}

/** How many documents each collection under `users/{uid}` holds, by name; empty ones left out. */
async function stored(uid: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const collection of await database.doc(`users/${uid}`).listCollections()) {
    const { count } = (await collection.count().get()).data();
    if (count > 0) counts[collection.id] = count;
  }
  return counts;
}

// The emulator hands the functions one event after another, so a write waits for the events of
// every write before it, thousands in a test run: generous deadlines.
async function eventually(check: () => Promise<boolean>, what: string, seconds = 120) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not after ${seconds} s: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe.skipIf(!hasFirestore)('removeUserData', () => {
  it('deletes many thousands of documents of every collection and leaves other people alone', async () => {
    const uid = await freshPerson();
    const other = await freshPerson();
    await seed(uid, { transactions: 2_501, deletions: 600, settings: 1, wallets: 3 });
    await seed(other, { transactions: 2 });

    expect(await removeUserData(database, uid)).toBe(2_501 + 600 + 1 + 3);
    expect(await stored(uid)).toEqual({});
    expect(await stored(other)).toEqual({ transactions: 2 });
  }, 120_000);

  it('finishes on the next run what a run that failed part way left', async () => {
    const uid = await freshPerson();
    await seed(uid, { transactions: 1_200 });
    const failure = new Error('deadline exceeded');
    await expect(
      removeUserData(database, uid, {
        beforeCommit: (committed) => {
          if (committed === 1) throw failure;
        },
      }),
    ).rejects.toBe(failure);
    const left = await stored(uid);
    expect(left.transactions).toBe(700);

    expect(await removeUserData(database, uid)).toBe(700);
    expect(await stored(uid)).toEqual({});
    expect(await removeUserData(database, uid)).toBe(0);
  }, 60_000);

  it.each([1, 7, 500])('deletes in batches of at most %i', async (batchSize) => {
    const uid = await freshPerson();
    await seed(uid, { transactions: 15 });
    const batches: number[] = [];
    await removeUserData(database, uid, { batchSize, beforeCommit: (n) => void batches.push(n) });
    expect(batches).toHaveLength(Math.ceil(15 / batchSize));
    expect(await stored(uid)).toEqual({});
  });
});

describe.skipIf(!hasFunctions)('the functions of the account removal', () => {
  const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
  const restRoot = `projects/${projectId}/databases/(default)/documents`;

  async function signUp(): Promise<{ uid: string; idToken: string }> {
    const response = await fetch(
      `${authBase()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `${freshUid()}@example.com`,
          password: 'secret12',
          returnSecureToken: true,
        }),
      },
    );
    const body = (await response.json()) as { localId: string; idToken: string };
    return { uid: body.localId, idToken: body.idToken };
  }

  /** A write as the person's device makes it: through the rules, with its ID token. */
  async function writeAsDevice(idToken: string, uid: string, id: string): Promise<Response> {
    return fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/${restRoot}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `${restRoot}/users/${uid}/transactions/${id}`,
              fields: {
                note: { stringValue: 'late' },
                amount: { doubleValue: 5 },
                type: { stringValue: 'expense' },
                category: { stringValue: 'Other' },
                date: { timestampValue: new Date().toISOString() },
              },
            },
            updateTransforms: [{ fieldPath: 'updatedAt', setToServerValue: 'REQUEST_TIME' }],
          },
        ],
      }),
    });
  }

  it('a deleted account leaves nothing, also when another device writes after it', async () => {
    const { uid, idToken } = await signUp();
    await seed(uid, { transactions: 600, settings: 1 });
    // Written while the account exists: the function on writes leaves it.
    expect((await writeAsDevice(idToken, uid, 'beforeRemoval00000001')).ok).toBe(true);

    await getAuth(app).deleteUser(uid);
    await eventually(
      async () => Object.keys(await stored(uid)).length === 0,
      'everything of the deleted account gone',
    );

    // The other device's sign-in is still valid: the rules let its write in, the function
    // takes it out again.
    expect((await writeAsDevice(idToken, uid, 'afterRemoval000000001')).ok).toBe(true);
    await eventually(
      async () => Object.keys(await stored(uid)).length === 0,
      'the late write gone',
    );
  }, 300_000);

  it('leaves the writes of an account that exists', async () => {
    const { uid, idToken } = await signUp();
    expect((await writeAsDevice(idToken, uid, 'kept0000000000000001')).ok).toBe(true);
    // A write whose function has run: a later write of a removed account is gone by then.
    const removed = await signUp();
    await getAuth(app).deleteUser(removed.uid);
    expect((await writeAsDevice(removed.idToken, removed.uid, 'gone0000000000000001')).ok).toBe(
      true,
    );
    await eventually(
      async () => Object.keys(await stored(removed.uid)).length === 0,
      'the late write gone',
    );
    expect(await stored(uid)).toEqual({ transactions: 1 });
  }, 150_000);
});
