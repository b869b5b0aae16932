import fs from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  deleteField,
  doc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulatorAddress, hasFirestoreEmulator, projectId } from './cloudTestSupport';

const owner = 'alice';
const transactions = `users/${owner}/transactions`;
const recurring = `users/${owner}/recurring`;
const date = Timestamp.fromMillis(1_798_000_000_000);

function occurrence(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return withChanges(
    {
      note: 'Rent',
      amount: 8000,
      type: 'expense',
      category: 'বিল',
      date,
      updatedAt: serverTimestamp(),
      recurring: 'r1',
      madeAt: serverTimestamp(),
    },
    changes,
  );
}

function repeating(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return withChanges(
    {
      note: 'Rent',
      amount: 8000,
      type: 'expense',
      category: 'বিল',
      date,
      every: 'month',
      next: date,
      active: true,
      updatedAt: serverTimestamp(),
    },
    changes,
  );
}

function withChanges(fields: Record<string, unknown>, changes: Record<string, unknown>) {
  const changed = { ...fields, ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete changed[key];
  return changed;
}

type Operation = (db: Firestore) => Promise<unknown>;
const set =
  (path: string, fields: Record<string, unknown>): Operation =>
  (db) =>
    setDoc(doc(db, path), fields);
const change =
  (path: string, fields: Record<string, unknown>): Operation =>
  (db) =>
    updateDoc(doc(db, path), fields);

const cases: readonly [string, Operation, boolean][] = [
  ['an occurrence made', set(`${transactions}/r1-20270105`, occurrence()), true],
  [
    'an occurrence dated by the device',
    set(`${transactions}/r1-20270106`, occurrence({ madeAt: date })),
    false,
  ],
  [
    'an occurrence with a number for its entry',
    set(`${transactions}/x`, occurrence({ recurring: 7 })),
    false,
  ],
  ['an occurrence made again over itself', set(`${transactions}/made`, occurrence()), false],
  [
    'an occurrence made again after its deletion',
    set(`${transactions}/deleted`, occurrence()),
    false,
  ],
  [
    'an occurrence edited',
    change(`${transactions}/made`, {
      amount: 7500,
      note: 'Rent (less)',
      updatedAt: serverTimestamp(),
    }),
    true,
  ],
  [
    'an occurrence edited to a NaN amount',
    change(`${transactions}/made`, { amount: NaN, updatedAt: serverTimestamp() }),
    false,
  ],
  [
    'an occurrence losing its mark',
    change(`${transactions}/made`, {
      recurring: deleteField(),
      updatedAt: serverTimestamp(),
    }),
    false,
  ],
  [
    'an occurrence’s mark changed',
    change(`${transactions}/made`, { recurring: 'r2', updatedAt: serverTimestamp() }),
    false,
  ],
  ['a repeating entry created', set(`${recurring}/new`, repeating()), true],
  ['a weekly one created', set(`${recurring}/new`, repeating({ every: 'week' })), true],
  ['one from a wallet', set(`${recurring}/new`, repeating({ wallet: 'bkash' })), true],
  [
    'a repeating transfer',
    set(`${recurring}/new`, repeating({ type: 'transfer', wallet: 'bkash', toWallet: 'cash' })),
    true,
  ],
  [
    'a repeating transfer to the wallet it leaves',
    set(`${recurring}/new`, repeating({ type: 'transfer', toWallet: 'cash' })),
    false,
  ],
  ['one with a number for its wallet', set(`${recurring}/new`, repeating({ wallet: 3 })), false],
  ['one timed by the device', set(`${recurring}/new`, repeating({ updatedAt: date })), false],
  ['one every day', set(`${recurring}/new`, repeating({ every: 'day' })), false],
  ['one without "active"', set(`${recurring}/new`, repeating({ active: undefined })), false],
  ['one with an extra field', set(`${recurring}/new`, repeating({ owner })), false],
  ['one with a text as "next"', set(`${recurring}/new`, repeating({ next: '2027-01-05' })), false],
  [
    'one with a note too long',
    set(`${recurring}/new`, repeating({ note: 'x'.repeat(1001) })),
    false,
  ],
  [
    'its next moved',
    set(`${recurring}/seeded`, repeating({ next: Timestamp.fromMillis(1_800_000_000_000) })),
    true,
  ],
  ['paused', change(`${recurring}/seeded`, { active: false, updatedAt: serverTimestamp() }), true],
  ['paused without the server’s time', change(`${recurring}/seeded`, { active: false }), false],
  ['stopped', (db) => deleteDoc(doc(db, `${recurring}/seeded`)), true],
];

describe.runIf(hasFirestoreEmulator('repeating entries rules tests'))(
  'firestore.rules for repeating entries',
  () => {
    let environment: RulesTestEnvironment;

    beforeAll(async () => {
      setLogLevel('error');
      const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
      environment = await initializeTestEnvironment({
        projectId,
        firestore: { host, port, rules: fs.readFileSync('firestore.rules', 'utf8') },
      });
    });

    afterAll(async () => {
      await environment?.cleanup();
    });

    beforeEach(async () => {
      await environment.clearFirestore();
      await environment.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        await setDoc(
          doc(db, `${transactions}/made`),
          occurrence({ madeAt: date, updatedAt: date }),
        );
        await setDoc(doc(db, `users/${owner}/deletions/deleted`), { updatedAt: date });
        await setDoc(doc(db, `${recurring}/seeded`), repeating({ updatedAt: date }));
      });
    });

    it.each(cases.map(([name, run, isAllowed]) => ({ name, run, isAllowed })))(
      'owner: $name → allowed $isAllowed',
      async ({ run, isAllowed }) => {
        const attempt = run(
          environment.authenticatedContext(owner).firestore() as unknown as Firestore,
        );
        await (isAllowed ? assertSucceeds(attempt) : assertFails(attempt));
      },
    );

    it.each(cases.filter(([, , isAllowed]) => isAllowed).map(([name, run]) => ({ name, run })))(
      'another user: $name → refused',
      async ({ run }) => {
        await assertFails(
          run(environment.authenticatedContext('bob').firestore() as unknown as Firestore),
        );
      },
    );
  },
);
