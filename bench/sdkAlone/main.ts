// The Firebase SDK alone, with the app's cache settings, opening the app's query: what the app's
// start is measured against. Everything comes from the address's query: host, authPort,
// firestorePort, projectId, email, password and cache (persistent or memory).
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  Timestamp,
} from 'firebase/firestore';

const parameters = new URLSearchParams(location.search);
const setting = (name: string): string => {
  const value = parameters.get(name);
  if (value === null) throw new Error(`missing ${name}`);
  return value;
};
const host = setting('host');
const projectId = setting('projectId');

/** What the benchmark reads: times in ms since the page's navigation began. */
const timing = {
  signInAt: null as number | null,
  firstSnapshotAt: null as number | null,
  isFirstFromCache: null as boolean | null,
  firstSize: null as number | null,
  serverSnapshotAt: null as number | null,
  size: 0,
};
Object.assign(window, { kesoraSdk: timing });

const app = initializeApp({ apiKey: 'bench', projectId, appId: 'bench' });
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
connectAuthEmulator(auth, `http://${host}:${setting('authPort')}`, { disableWarnings: true });
const firestore = initializeFirestore(app, {
  localCache:
    parameters.get('cache') === 'memory'
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
connectFirestoreEmulator(firestore, host, Number(setting('firestorePort')));
const list = document.querySelector('ul')!;

function listen(uid: string): void {
  const transactions = collection(firestore, 'users', uid, 'transactions');
  Object.assign(window, {
    kesoraSdkAdd: (note: string) =>
      addDoc(transactions, {
        note,
        amount: 1,
        type: 'expense',
        category: 'Other',
        date: Timestamp.now(),
      }),
  });
  onSnapshot(query(transactions, orderBy('date', 'desc')), (snapshot) => {
    timing.size = snapshot.size;
    if (!snapshot.metadata.fromCache) timing.serverSnapshotAt ??= performance.now();
    if (timing.firstSnapshotAt !== null) return;
    timing.firstSnapshotAt = performance.now();
    timing.isFirstFromCache = snapshot.metadata.fromCache;
    timing.firstSize = snapshot.size;
    // One row, as the app's first row: the page's paint is timed from the benchmark.
    const row = document.createElement('li');
    row.textContent = String(snapshot.docs[0]?.get('note') ?? '');
    list.append(row);
  });
}

let isListening = false;
onAuthStateChanged(auth, (user) => {
  if (user) {
    if (!isListening) listen(user.uid);
    isListening = true;
    return;
  }
  timing.signInAt = performance.now();
  void signInWithEmailAndPassword(auth, setting('email'), setting('password'));
});
