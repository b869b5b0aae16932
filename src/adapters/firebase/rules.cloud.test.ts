import fs from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulatorAddress, hasFirestoreEmulator, projectId } from './cloudTestSupport';

const owner = 'alice';
const ownCollection = `users/${owner}/transactions`;
const ownMarks = `users/${owner}/deletions`;

function transaction(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    note: 'চা',
    amount: 12.5,
    type: 'expense',
    category: 'খাবার',
    date: Timestamp.fromMillis(1_741_120_200_000),
    updatedAt: serverTimestamp(),
    ...changes,
  };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete fields[key];
  return fields;
}

type Operation = (db: Firestore) => Promise<unknown>;

function withChanges(
  fields: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  const result: Record<string, unknown> = { ...fields, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete result[key];
  return result;
}

const wallet = (changes: Record<string, unknown> = {}) =>
  withChanges(
    {
      name: 'বিকাশ',
      order: 1,
      openingBalance: 250.5,
      archived: false,
      updatedAt: serverTimestamp(),
    },
    changes,
  );

const category = (changes: Record<string, unknown> = {}) =>
  withChanges(
    {
      name: 'বেতন',
      kind: 'income',
      icon: 'payments',
      color: 0xff43a047,
      order: 0,
      hidden: false,
      updatedAt: serverTimestamp(),
    },
    changes,
  );

const putWallet = (changes?: Record<string, unknown>): Operation => {
  return (db) => setDoc(doc(db, `users/${owner}/wallets/bkash`), wallet(changes));
};

const putCategory = (changes?: Record<string, unknown>): Operation => {
  return (db) => setDoc(doc(db, `users/${owner}/categories/income-1`), category(changes));
};

const ownSettings = `users/${owner}/settings/main`;

const settings = (fields: Record<string, unknown>, merge = false): Operation => {
  return (db) => setDoc(doc(db, ownSettings), fields, { merge });
};

const update = (changes: Record<string, unknown>): Operation => {
  return (db) => updateDoc(doc(db, `${ownCollection}/seeded`), changes);
};

const create = (changes?: Record<string, unknown>, path = `${ownCollection}/new`): Operation => {
  return (db) => setDoc(doc(db, path), transaction(changes));
};

const deletedAt = (at: unknown = serverTimestamp()) => ({ deletedAt: at });

const deleteBeside = (mark: Record<string, unknown> | null): Operation => {
  return (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, `${ownCollection}/seeded`));
    if (mark) batch.set(doc(db, `${ownMarks}/seeded`), mark);
    return batch.commit();
  };
};

const operations: Record<string, Operation> = {
  get: (db) => getDoc(doc(db, `${ownCollection}/seeded`)),
  list: (db) => getDocs(collection(db, ownCollection)),
  'create a transaction': create(),
  'create one with a whole amount (an integer)': create({ amount: 500 }),
  'create one without "date"': create({ date: undefined }),
  'create one without "note"': create({ note: undefined }),
  'create one with an extra field': create({ owner }),
  'create one with a text amount': create({ amount: '500' }),
  'create one with a NaN amount': create({ amount: NaN }),
  'create one with an infinite amount': create({ amount: Infinity }),
  'create one with a negative infinite amount': create({ amount: -Infinity }),
  'create one with the largest finite amount': create({ amount: Number.MAX_VALUE }),
  'create one with the most negative finite amount': create({ amount: -Number.MAX_VALUE }),
  'create one with a null category': create({ category: null }),
  'create one with a number as "date"': create({ date: 1_741_120_200_000 }),
  'create one with a number as "note"': create({ note: 7 }),
  'create one with a boolean "type"': create({ type: true }),
  'create one without "updatedAt"': create({ updatedAt: undefined }),
  'create one with an "updatedAt" of its own clock': create({ updatedAt: Timestamp.now() }),
  'update every field': update(transaction({ note: 'দুধ', amount: 40, type: 'income' })),
  'update the amount and the time': update({ amount: 1, updatedAt: serverTimestamp() }),
  'update the amount alone, keeping the old time': update({ amount: 1 }),
  'update with a whole amount (an integer)': update({ amount: 500, updatedAt: serverTimestamp() }),
  'update to an "updatedAt" of its own clock': update({ updatedAt: Timestamp.now() }),
  'update adding a field': update({ owner }),
  'update removing "note"': update({ note: deleteField() }),
  'update to a text amount': update({ amount: '500' }),
  'update to a NaN amount': update({ amount: NaN }),
  'update to an infinite amount': update({ amount: -Infinity }),
  'update to a number as "date"': update({ date: 1_741_120_200_000 }),
  'update to a null category': update({ category: null }),
  'update to a boolean "type"': update({ type: false }),
  'overwrite (set over an existing one)': create({}, `${ownCollection}/seeded`),
  'delete without a mark': (db) => deleteDoc(doc(db, `${ownCollection}/seeded`)),
  'delete beside its mark': deleteBeside(deletedAt()),
  'delete beside a mark of its own clock': deleteBeside(deletedAt(Timestamp.now())),
  'delete beside a mark with an extra field': deleteBeside({ ...deletedAt(), note: 'চা' }),
  'read the deletion marks': (db) => getDocs(collection(db, ownMarks)),
  'write a deletion mark': (db) => setDoc(doc(db, `${ownMarks}/other`), deletedAt()),
  'write an empty deletion mark': (db) => setDoc(doc(db, `${ownMarks}/other`), {}),
  'remove a deletion mark (an undo)': (db) => deleteDoc(doc(db, `${ownMarks}/seeded`)),
  'create one in a wallet': create({ wallet: 'bkash' }),
  'create a transfer between two wallets': create({
    type: 'transfer',
    wallet: 'bkash',
    toWallet: 'cash',
  }),
  'create a transfer from cash, its wallet unnamed': create({
    type: 'transfer',
    toWallet: 'bkash',
  }),
  'create a transfer to the wallet it leaves': create({
    type: 'transfer',
    wallet: 'bkash',
    toWallet: 'bkash',
  }),
  'create a transfer to cash from cash, unnamed': create({ type: 'transfer', toWallet: 'cash' }),
  'create an expense with "toWallet"': create({ wallet: 'bkash', toWallet: 'cash' }),
  'create one with an empty wallet': create({ wallet: '' }),
  'create one with a number as wallet': create({ wallet: 3 }),
  'update to a transfer': update({
    type: 'transfer',
    wallet: 'cash',
    toWallet: 'nagad',
    updatedAt: serverTimestamp(),
  }),
  'update adding "toWallet" to an expense': update({
    toWallet: 'nagad',
    updatedAt: serverTimestamp(),
  }),
  'create a wallet': putWallet(),
  'create a wallet with a whole opening balance': putWallet({ openingBalance: 500 }),
  'create a wallet named with 40 characters': putWallet({ name: 'ক'.repeat(40) }),
  'create a wallet named with 41 characters': putWallet({ name: 'ক'.repeat(41) }),
  'create a wallet with an empty name': putWallet({ name: '' }),
  'create a wallet with a NaN opening balance': putWallet({ openingBalance: NaN }),
  'create a wallet with an infinite order': putWallet({ order: Infinity }),
  'create a wallet with a text "archived"': putWallet({ archived: 'no' }),
  'create a wallet with an extra key': putWallet({ color: 1 }),
  'create a wallet without "archived"': putWallet({ archived: undefined }),
  'create a wallet with a device time as "updatedAt"': putWallet({
    updatedAt: Timestamp.fromMillis(1_741_120_200_000),
  }),
  'create a wallet without "updatedAt"': putWallet({ updatedAt: undefined }),
  'delete a wallet': (db) => deleteDoc(doc(db, `users/${owner}/wallets/cash`)),
  'read the wallets': (db) => getDocs(collection(db, `users/${owner}/wallets`)),
  'create a category': putCategory(),
  'create a category of another kind': putCategory({ kind: 'transfer' }),
  'create a category with an empty name': putCategory({ name: '' }),
  'create a category with a fractional colour': putCategory({ color: 1.5 }),
  'create a category with a colour beyond ARGB': putCategory({ color: 0x1_0000_0000 }),
  'create a category with a negative colour': putCategory({ color: -1 }),
  'create a category with an empty icon': putCategory({ icon: '' }),
  'create a category with a text "hidden"': putCategory({ hidden: 'yes' }),
  'create a category with an extra key': putCategory({ budget: 500 }),
  'create a category with a device time as "updatedAt"': putCategory({
    updatedAt: Timestamp.fromMillis(1_741_120_200_000),
  }),
  'delete a category': (db) => deleteDoc(doc(db, `users/${owner}/categories/expense-1`)),
  'read the categories': (db) => getDocs(collection(db, `users/${owner}/categories`)),
  'write the user document itself': (db) => setDoc(doc(db, `users/${owner}`), { name: 'a' }),
  'read the user document itself': (db) => getDoc(doc(db, `users/${owner}`)),
  'create in another sub-collection': create({}, `users/${owner}/notes/new`),
  'create in a top-level collection': create({}, 'transactions/new'),
  'list a top-level collection': (db) => getDocs(collection(db, 'users')),
  'read the settings': (db) => getDoc(doc(db, ownSettings)),
  'write every setting': settings({
    theme: 'dark',
    digits: 'bengali',
    language: 'bengali',
    budget: 5000,
    categoryBudgets: { খাবার: 2000 },
    updatedAt: serverTimestamp(),
  }),
  'merge one setting': settings({ digits: 'latin' }, true),
  'merge a budget of 0': settings({ budget: 0 }, true),
  'merge a negative budget': settings({ budget: -1 }, true),
  'merge an infinite budget': settings({ budget: Infinity }, true),
  'merge a text budget': settings({ budget: '500' }, true),
  'merge a number as "theme"': settings({ theme: 1 }, true),
  'merge a list as "categoryBudgets"': settings({ categoryBudgets: [1] }, true),
  'merge a number as "categoryBudgets"': settings({ categoryBudgets: 2000 }, true),
  'remove the budget': (db) =>
    setDoc(
      doc(db, ownSettings),
      { budget: deleteField(), categoryBudgets: { খাবার: 1500 }, updatedAt: serverTimestamp() },
      { mergeFields: ['budget', 'categoryBudgets', 'updatedAt'] },
    ),
  'merge an unknown key': settings({ font: 'big' }, true),
  'merge a very long "language"': settings({ language: 'x'.repeat(41) }, true),
  'merge an "updatedAt" of another time': settings({ updatedAt: Timestamp.fromMillis(0) }, true),
  'merge a setting beside the kept "updatedAt"': settings({ theme: 'light' }, true),
  'write another settings document': (db) => setDoc(doc(db, `users/${owner}/settings/other`), {}),
  'delete the settings': (db) => deleteDoc(doc(db, ownSettings)),
};

const allowedForOwner = new Set([
  'get',
  'list',
  'create a transaction',
  'create one with a whole amount (an integer)',
  'create one with the largest finite amount',
  'create one with the most negative finite amount',
  'update every field',
  'update the amount and the time',
  'update with a whole amount (an integer)',
  'overwrite (set over an existing one)',
  'delete beside its mark',
  'read the deletion marks',
  'write a deletion mark',
  'remove a deletion mark (an undo)',
  'read the settings',
  'write every setting',
  'merge one setting',
  'merge a budget of 0',
  'remove the budget',
  'merge a setting beside the kept "updatedAt"',
  'delete the settings',
  'create one in a wallet',
  'create a transfer between two wallets',
  'create a transfer from cash, its wallet unnamed',
  'update to a transfer',
  'create a wallet',
  'create a wallet with a whole opening balance',
  'create a wallet named with 40 characters',
  'read the wallets',
  'create a category',
  'read the categories',
]);

const actors = ['owner', 'another user', 'signed out'] as const;
const cases = actors.flatMap((actor) =>
  Object.entries(operations).map(([operation, run]) => ({
    actor,
    operation,
    run,
    isAllowed: actor === 'owner' && allowedForOwner.has(operation),
  })),
);

describe.runIf(hasFirestoreEmulator('security rules tests'))('firestore.rules', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    // Every refusal would otherwise be logged as a warning.
    setLogLevel('error');
    const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
    environment = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: fs.readFileSync('firestore.rules', 'utf8') },
    });
    // The owner has an account: the server deletes a document created for an id without one.
    const auth = emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST');
    const response = await fetch(
      `http://${auth.host}:${auth.port}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          localId: owner,
          email: `${owner}@example.com`,
          password: 'secret1',
        }),
      },
    );
    // Made by an earlier run of this file already, which is as good.
    if (!response.ok && !(await response.text()).includes('DUPLICATE')) {
      throw new Error(`The owner's account was not made: ${response.status}`);
    }
  });

  afterAll(async () => {
    await environment?.cleanup();
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    await environment.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore(), `${ownCollection}/seeded`), transaction());
      await setDoc(doc(context.firestore(), ownSettings), {
        theme: 'dark',
        updatedAt: Timestamp.fromMillis(1_741_120_200_000),
      });
    });
  });

  function firestoreOf(actor: (typeof actors)[number]): Firestore {
    const context =
      actor === 'owner'
        ? environment.authenticatedContext(owner)
        : actor === 'another user'
          ? environment.authenticatedContext('bob')
          : environment.unauthenticatedContext();
    return context.firestore() as unknown as Firestore;
  }

  it.each(cases)('$actor: $operation → allowed $isAllowed', async ({ actor, run, isAllowed }) => {
    const attempt = run(firestoreOf(actor));
    await (isAllowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
