// The database client with its cache in memory and a device copy, against the emulators: what
// one start left on the device (an unsent write, the last list) as the next start finds it.
import { deleteApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { type StoredDocument } from '../../ports/documentDatabase';
import {
  emulatorAddress,
  emulatorSettings,
  freshAppName,
  freshEmail,
  hasFirestoreEmulator,
  projectId,
} from './cloudTestSupport';
import { MemoryDeviceCopy } from './deviceCopy';
import { startFirebase, type FirebaseServices } from './firebaseApp';
import { startFirebaseAuth } from './firebaseAuthStart';
import { startFirestore } from './firestoreStart';

const entry = (note: string, seconds: number) => ({
  note,
  amount: 5,
  type: 'expense',
  category: 'Other',
  date: new CloudTimestamp(seconds, 0),
});

async function notesInCloud(collection: readonly string[]): Promise<string[]> {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const response = await fetch(
    `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${collection.join('/')}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: { fields: { note: { stringValue: string } } }[];
  };
  return (body.documents ?? []).map((document) => document.fields.note.stringValue).sort();
}

const started: FirebaseServices[] = [];

async function start(deviceCopy: MemoryDeviceCopy, email: string, isNew: boolean) {
  const firebase = startFirebase(emulatorSettings(), {
    appName: freshAppName(),
    localCache: 'deviceCopy',
    deviceCopy,
  });
  started.push(firebase);
  if (isNew) await firebase.auth.createAccount(email, 'secret1');
  else await firebase.auth.signIn(email, 'secret1');
  const uid = firebase.auth.currentUser!.uid;
  return { database: firebase.database, collection: ['users', uid, 'transactions'] };
}

/** Every list the watch delivers, as notes, until `count` have come. */
function watchNotes(
  database: FirebaseServices['database'],
  collection: readonly string[],
): { lists: string[][]; until: (isDone: (notes: string[]) => boolean) => Promise<void> } {
  const lists: string[][] = [];
  let check = () => {};
  database.watchOrderedDescending(
    collection,
    'date',
    (documents: readonly StoredDocument[]) => {
      lists.push(documents.map((document) => String(document.fields.note)));
      check();
    },
    () => {},
  );
  return {
    lists,
    until: (isDone) =>
      new Promise<void>((resolve) => {
        check = () => {
          if (lists.length > 0 && isDone(lists.at(-1)!)) resolve();
        };
        check();
      }),
  };
}

afterEach(async () => {
  await Promise.all(started.splice(0).map((firebase) => firebase.dispose()));
});

describe.runIf(hasFirestoreEmulator('device copy tests'))('the device copy', () => {
  it('sends an unsent write of an earlier start when its collection is watched', async () => {
    const copy = new MemoryDeviceCopy();
    const email = freshEmail();
    const { collection } = await start(copy, email, true);
    // What a start that closed before the cloud confirmed its add leaves behind.
    await copy.putUnsent({
      path: collection,
      id: 'unsentEntry000000001',
      kind: 'set',
      fields: entry('Tea', 20),
    });
    copy.keepList(collection, []);
    const next = await start(copy, email, false);
    const watch = watchNotes(next.database, collection);
    await watch.until((notes) => notes.includes('Tea'));
    expect(watch.lists[0]).toEqual(['Tea']);
    await expect.poll(() => notesInCloud(collection), { timeout: 10_000 }).toEqual(['Tea']);
    await expect.poll(() => copy.unsent(collection), { timeout: 10_000 }).toEqual([]);
  });

  it('drops an unsent write that had already reached the cloud, and shows it once', async () => {
    const copy = new MemoryDeviceCopy();
    const email = freshEmail();
    const first = await start(copy, email, true);
    const id = await first.database.add(first.collection, entry('Rice', 30));
    await copy.putUnsent({ path: first.collection, id, kind: 'set', fields: entry('Rice', 30) });
    const next = await start(copy, email, false);
    const watch = watchNotes(next.database, first.collection);
    await watch.until((notes) => notes.includes('Rice'));
    await expect.poll(() => copy.unsent(first.collection), { timeout: 10_000 }).toEqual([]);
    expect(watch.lists.at(-1)).toEqual(['Rice']);
    expect(await notesInCloud(first.collection)).toEqual(['Rice']);
  });

  it('shows the kept list until the cloud answers, then the cloud’s list', async () => {
    const copy = new MemoryDeviceCopy();
    const email = freshEmail();
    const first = await start(copy, email, true);
    await first.database.add(first.collection, entry('In the cloud', 40));
    // A kept list that is out of date: the cloud has lost one entry and gained another since.
    copy.keepList(first.collection, [{ id: 'goneEntry00000000001', fields: entry('Gone', 10) }]);
    const next = await start(copy, email, false);
    const watch = watchNotes(next.database, first.collection);
    await watch.until((notes) => notes.includes('In the cloud'));
    expect(watch.lists).toEqual([['Gone'], ['In the cloud']]);
  });

  it('removes the kept lists of anyone else once a collection is watched', async () => {
    const copy = new MemoryDeviceCopy();
    const other = await start(copy, freshEmail(), true);
    copy.keepList(other.collection, [
      { id: 'otherEntry0000000001', fields: entry('Not yours', 10) },
    ]);
    const mine = await start(copy, freshEmail(), true);
    const watch = watchNotes(mine.database, mine.collection);
    await watch.until(() => true);
    expect(watch.lists.flat()).not.toContain('Not yours');
    await expect.poll(() => copy.readList(other.collection), { timeout: 10_000 }).toBeNull();
  });

  it('is cleared with the client: every kept list and unsent write goes', async () => {
    const copy = new MemoryDeviceCopy();
    const { app } = startFirebaseAuth(emulatorSettings(), 'memory', freshAppName());
    const client = startFirestore(app, emulatorSettings(), 'deviceCopy', { deviceCopy: copy });
    const collection = ['users', 'someone', 'transactions'];
    copy.keepList(collection, [{ id: 'keptEntry00000000001', fields: entry('Kept', 10) }]);
    await copy.putUnsent({ path: collection, id: 'unsentEntry000000002', kind: 'delete' });
    await client.endAndClear();
    await deleteApp(app);
    expect(await copy.readList(collection)).toBeNull();
    expect(await copy.unsent(collection)).toEqual([]);
  });
});
