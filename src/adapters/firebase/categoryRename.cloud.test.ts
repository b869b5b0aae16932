// A category's rename on the emulator: 2,000 entries rewritten through the Firestore adapter.
import { setLogLevel } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { LedgerFeed, LedgerStore } from '../../ledger';
import {
  MemoryPreferenceStore,
  memoryPreferenceStoreProvider,
} from '../../ports/memoryPreferences';
import { PersonBudgets, WalletsSession, startingCategoryList } from '../../wallets';
import { MemoryDebugLog } from '../../ports/debugLog';
import {
  emulatorAddress,
  emulatorSettings,
  freshAppName,
  freshEmail,
  hasFirestoreEmulator,
  projectId,
} from './cloudTestSupport';
import { startFirebase } from './firebaseApp';

const entryCount = 2000;
const food = startingCategoryList[0]!;

// Written past the rules with the emulator's owner token, 500 to a commit, as a ledger of old.
async function seed(uid: string): Promise<void> {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const root = `projects/${projectId}/databases/(default)/documents`;
  const commits: Promise<void>[] = [];
  for (let start = 0; start < entryCount; start += 500) {
    const writes = Array.from({ length: 500 }, (_, offset) => ({
      update: {
        name: `${root}/users/${uid}/transactions/e${start + offset}`,
        fields: {
          note: { stringValue: `entry ${start + offset}` },
          amount: { doubleValue: 1.5 },
          type: { stringValue: 'expense' },
          category: { stringValue: food.name },
          date: { timestampValue: new Date(1_700_000_000_000 + start + offset).toISOString() },
        },
      },
    }));
    commits.push(
      fetch(`http://${host}:${port}/v1/${root}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      }).then(async (response) => {
        if (!response.ok) throw new Error(`Seeding failed: ${await response.text()}`);
      }),
    );
  }
  await Promise.all(commits);
}

describe.runIf(hasFirestoreEmulator('category rename tests'))('a category rename', () => {
  it(`rewrites ${entryCount} entries, each once`, { timeout: 60_000 }, async () => {
    setLogLevel('error');
    const firebase = startFirebase(emulatorSettings(), { appName: freshAppName() });
    try {
      await firebase.auth.createAccount(freshEmail(), 'secret1');
      const uid = firebase.auth.currentUser!.uid;
      await seed(uid);
      const feed = new LedgerFeed(new LedgerStore(firebase.database, uid));
      const preferences = memoryPreferenceStoreProvider(new MemoryPreferenceStore());
      const budgets = new PersonBudgets({
        database: firebase.database,
        preferences,
        userId: uid,
        debugLog: new MemoryDebugLog(),
        onWriteFailed: () => {},
      });
      const session = new WalletsSession({
        database: firebase.database,
        preferences,
        budgets,
        feed,
      });
      await expect.poll(() => feed.transactions?.length, { timeout: 20_000 }).toBe(entryCount);

      // Done when the server holds every entry renamed: each batch is counted once accepted. How
      // long it takes is measured by the benchmark (bench/categoryRename.browser.spec.ts).
      let doneAtMost = 0;
      const unlisten = session.addListener(() => {
        doneAtMost = Math.max(doneAtMost, session.renameProgress?.done ?? 0);
      });
      void session.renameCategory(food, 'Meals');
      await expect
        .poll(() => session.renameProgress === null && session.renames.pendingJobs.length === 0, {
          timeout: 30_000,
          interval: 50,
        })
        .toBe(true);
      unlisten();
      expect(feed.transactions!.every(({ category }) => category === 'Meals')).toBe(true);
      // Every entry counted once: a batch counted twice would pass the whole.
      expect(doneAtMost).toBe(entryCount);
      session.dispose();
      feed.close();
    } finally {
      await firebase.dispose();
    }
  });
});
