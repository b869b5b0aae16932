// The Firebase SDK alone, with the app's cache settings, opening the app's query: what the app's
// start is measured against. Everything comes from the address's query: host, authPort,
// firestorePort, projectId, email, password, cache (persistent, persistentSingleTab or memory)
// first (all, or month: a live query of the current month first, the full history once that
// one has the server's answer) and read (listen, or pages: the query read from the server in
// pages of 1,000, newest first, as the app reads a ledger it does not hold: the emulator answers
// no listen of 10,000 documents or more, and the SDK's one-time read is a listen too).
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
  documentId,
  getDocsFromServer,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  query,
  startAfter,
  Timestamp,
  where,
  type CollectionReference,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';

const parameters = new URLSearchParams(location.search);
const setting = (name: string): string => {
  const value = parameters.get(name);
  if (value === null) throw new Error(`missing ${name}`);
  return value;
};
const host = setting('host');
const projectId = setting('projectId');
const cache = parameters.get('cache') ?? 'persistent';
const first = parameters.get('first') ?? 'all';
const read = parameters.get('read') ?? 'listen';
// The note of an entry written elsewhere that the benchmark waits for (kept over a reload).
const watchedNote = sessionStorage.getItem('kesoraWatchNote');

/** What the benchmark reads: times in ms since the page's navigation began. */
const timing = {
  signInAt: null as number | null,
  listenCalledAt: null as number | null,
  firstSnapshotAt: null as number | null,
  isFirstFromCache: null as boolean | null,
  firstSize: null as number | null,
  serverSnapshotAt: null as number | null,
  fullServerSnapshotAt: null as number | null,
  watchedSeenAt: null as number | null,
  size: 0,
};
Object.assign(window, { kesoraSdk: timing });

const app = initializeApp({ apiKey: 'bench', projectId, appId: 'bench' });
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
connectAuthEmulator(auth, `http://${host}:${setting('authPort')}`, { disableWarnings: true });
const firestore = initializeFirestore(app, {
  localCache:
    cache === 'memory'
      ? memoryLocalCache()
      : persistentLocalCache({
          tabManager:
            cache === 'persistentSingleTab'
              ? persistentSingleTabManager({})
              : persistentMultipleTabManager(),
        }),
});
connectFirestoreEmulator(firestore, host, Number(setting('firestorePort')));
const list = document.querySelector('ul')!;

function watchFor(snapshot: QuerySnapshot): void {
  if (watchedNote === null || timing.watchedSeenAt !== null) return;
  for (const change of snapshot.docChanges()) {
    if (change.doc.get('note') === watchedNote) timing.watchedSeenAt = performance.now();
  }
}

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
  timing.listenCalledAt = performance.now();
  if (read === 'pages') {
    void readPages(transactions);
    return;
  }
  const listenToAll = () =>
    // Where a month's query came first, the full one's snapshot from the cache may already hold
    // what the server confirms: only the metadata says so.
    onSnapshot(
      query(transactions, orderBy('date', 'desc')),
      { includeMetadataChanges: first === 'month' },
      (snapshot) => {
        watchFor(snapshot);
        timing.size = snapshot.size;
        if (!snapshot.metadata.fromCache) {
          timing.serverSnapshotAt ??= performance.now();
          timing.fullServerSnapshotAt ??= performance.now();
        }
        firstSnapshot(snapshot);
      },
    );
  if (first !== 'month') {
    listenToAll();
    return;
  }
  const now = new Date();
  const monthStart = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), 1));
  let isAllListened = false;
  onSnapshot(
    query(transactions, where('date', '>=', monthStart), orderBy('date', 'desc')),
    { includeMetadataChanges: true },
    (snapshot) => {
      watchFor(snapshot);
      firstSnapshot(snapshot);
      if (snapshot.metadata.fromCache) return;
      timing.serverSnapshotAt ??= performance.now();
      if (!isAllListened) listenToAll();
      isAllListened = true;
    },
  );
}

async function readPages(transactions: CollectionReference): Promise<void> {
  const ordered = [orderBy('date', 'desc'), orderBy(documentId(), 'desc')];
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const page: QuerySnapshot = await getDocsFromServer(
      query(transactions, ...ordered, ...(last ? [startAfter(last)] : []), limit(1000)),
    );
    timing.size += page.size;
    timing.serverSnapshotAt ??= performance.now();
    firstSnapshot(page);
    if (page.size < 1000) break;
    last = page.docs.at(-1)!;
  }
  timing.fullServerSnapshotAt = performance.now();
}

function firstSnapshot(snapshot: QuerySnapshot): void {
  if (timing.firstSnapshotAt !== null) return;
  timing.firstSnapshotAt = performance.now();
  timing.isFirstFromCache = snapshot.metadata.fromCache;
  timing.firstSize = snapshot.size;
  // One row, as the app's first row: the page's paint is timed from the benchmark.
  const row = document.createElement('li');
  row.textContent = String(snapshot.docs[0]?.get('note') ?? '');
  list.append(row);
}

let isListening = false;
onAuthStateChanged(auth, (user) => {
  if (user) {
    if (!isListening) listen(user.uid);
    isListening = true;
    return;
  }
  timing.signInAt = performance.now();
  signIn(3);
});

// The Auth emulator now and then refuses a sign-in under load: tried again, the error kept.
function signIn(attempts: number): void {
  signInWithEmailAndPassword(auth, setting('email'), setting('password')).catch(
    (error: unknown) => {
      Object.assign(timing, { signInError: String(error) });
      if (attempts > 1) setTimeout(() => signIn(attempts - 1), 500);
    },
  );
}
