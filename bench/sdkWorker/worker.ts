// The Firebase SDK (Auth and Firestore with the persistent cache) in a dedicated worker, opening
// the app's query; it reports to the page when the Listen is called, each snapshot's size and
// source, and when the watched note is in a snapshot. Times are absolute (timeOrigin + now).
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  query,
  type Firestore,
} from 'firebase/firestore';

const now = () => performance.timeOrigin + performance.now();

self.onmessage = ({ data }: MessageEvent<{ search: string; watchedNote: string | null }>) => {
  try {
    start(new URLSearchParams(data.search), data.watchedNote);
  } catch (error) {
    postMessage({ kind: 'error', text: String(error) });
  }
};

function start(parameters: URLSearchParams, watchedNote: string | null): void {
  const setting = (name: string) => parameters.get(name) ?? '';
  const host = setting('host');
  const app = initializeApp({ apiKey: 'bench', projectId: setting('projectId'), appId: 'bench' });
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  connectAuthEmulator(auth, `http://${host}:${setting('authPort')}`, { disableWarnings: true });
  const cache = setting('cache');
  let firestore: Firestore;
  try {
    firestore = initializeFirestore(app, {
      localCache:
        cache === 'memory'
          ? memoryLocalCache()
          : persistentLocalCache({
              tabManager:
                cache === 'persistent'
                  ? persistentMultipleTabManager()
                  : persistentSingleTabManager({}),
            }),
    });
  } catch (error) {
    postMessage({ kind: 'cacheError', text: String(error) });
    return;
  }
  connectFirestoreEmulator(firestore, host, Number(setting('firestorePort')));
  let isListening = false;
  onAuthStateChanged(auth, (user) => {
    if (!user) {
      signInWithEmailAndPassword(auth, setting('email'), setting('password')).catch(
        (error: unknown) => postMessage({ kind: 'error', text: String(error) }),
      );
      return;
    }
    if (isListening) return;
    isListening = true;
    postMessage({ kind: 'listen', at: now() });
    let isWatchedSeen = false;
    onSnapshot(
      query(collection(firestore, 'users', user.uid, 'transactions'), orderBy('date', 'desc')),
      (snapshot) => {
        const at = now();
        if (watchedNote !== null && !isWatchedSeen) {
          for (const change of snapshot.docChanges()) {
            if (change.doc.get('note') === watchedNote) isWatchedSeen = true;
          }
          if (isWatchedSeen) postMessage({ kind: 'watched', at });
        }
        postMessage({
          kind: 'snapshot',
          at,
          fromCache: snapshot.metadata.fromCache,
          size: snapshot.size,
          first: String(snapshot.docs[0]?.get('note') ?? ''),
        });
      },
      (error) => postMessage({ kind: 'cacheError', text: String(error) }),
    );
  });
}
