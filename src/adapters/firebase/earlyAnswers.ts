// The newest documents of a live query, asked of the cloud at once by a second client.
//
// After a reload the persistent cache reads the query's whole list before the query goes out,
// and a cloud that answers a resumed listen with every document again (the emulator does) keeps
// the SDK taking them in for seconds more: an entry made on another device meanwhile waits for
// all of it. A second client with its cache in memory has nothing to read first: its query of
// the last day's documents is answered within a fraction of a second, and what it brings that
// the list lacks is shown until the list's own answer from the cloud has come.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signOut,
  updateCurrentUser,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  terminate,
  Timestamp,
  where,
} from 'firebase/firestore';
import type { CollectionPath, StoredDocument, Unsubscribe } from '../../ports/documentDatabase';
import type { Settings } from '../settings';
import { mapFields } from './mapFields';
import { fromStored } from './storedValues';

/** How far back the early query reaches: another device's clock may be hours off. */
const earlyReachMillis = 24 * 60 * 60 * 1000;

export interface EarlyAnswers {
  /**
   * Watches the documents of the collection whose `orderField` is a timestamp of the last day
   * or later, signed in as the app's own client is. Nothing is delivered while that client is
   * signed out, and nothing after an error.
   */
  watchRecent(
    path: CollectionPath,
    orderField: string,
    onDocuments: (documents: readonly StoredDocument[]) => void,
  ): Unsubscribe;
  /**
   * Whether each list is asked for as soon as it is watched, not only once it has been shown
   * from the device: the device holds the list from an earlier start, as after a reload, and
   * reading it may take seconds.
   */
  readonly asksAtOnce: Promise<boolean>;
  /** Ends the second client and its app. */
  terminate(): Promise<void>;
}

let startCount = 0;

/**
 * The second client: an app of its own beside `app`, its sign-in copied from `auth` and kept in
 * step with it, in memory only.
 */
export function startEarlyAnswers(
  app: FirebaseApp,
  auth: Auth,
  settings: Settings,
  asksAtOnce: Promise<boolean>,
): EarlyAnswers {
  // A name of its own each time: the app of an earlier start may still be ending.
  startCount += 1;
  const earlyApp = initializeApp(app.options, `${app.name}-early-${startCount}`);
  const earlyAuth = initializeAuth(earlyApp, { persistence: inMemoryPersistence });
  const firestore = initializeFirestore(earlyApp, { localCache: memoryLocalCache() });
  if (settings.useEmulators) {
    connectAuthEmulator(earlyAuth, `http://${settings.emulatorHost}:${settings.authEmulatorPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(firestore, settings.emulatorHost, settings.firestoreEmulatorPort);
  }
  // Each change of the app's sign-in is copied in turn.
  let inStep: Promise<void> = Promise.resolve();
  const copySignIn = (user: User | null) =>
    (inStep = inStep
      .then(() => (user ? updateCurrentUser(earlyAuth, user) : signOut(earlyAuth)))
      .catch(() => undefined));
  const stopFollowing = onAuthStateChanged(auth, copySignIn);
  /** Whether this client is signed in as the app's is, once the app's sign-in is known. */
  const isInStep = async (): Promise<boolean> => {
    await auth.authStateReady();
    await inStep;
    const user = auth.currentUser;
    // The app's sign-in may have changed before its observer was told.
    if (user && earlyAuth.currentUser?.uid !== user.uid) await copySignIn(user);
    return !!user && earlyAuth.currentUser?.uid === user.uid;
  };
  return {
    asksAtOnce,
    watchRecent(path, orderField, onDocuments) {
      let stop: Unsubscribe | null = null;
      let isStopped = false;
      const since = Timestamp.fromMillis(Date.now() - earlyReachMillis);
      void isInStep().then((isSignedIn) => {
        const [first, ...rest] = path;
        if (isStopped || !isSignedIn || first === undefined) return;
        const recent = query(
          collection(firestore, first, ...rest),
          where(orderField, '>=', since),
          orderBy(orderField, 'desc'),
        );
        stop = onSnapshot(
          recent,
          (snapshot) => {
            // The cache is in memory: only the cloud's answer tells what is there.
            if (snapshot.metadata.fromCache) return;
            onDocuments(
              snapshot.docs.map((stored) => ({
                id: stored.id,
                fields: mapFields(stored.data(), fromStored),
              })),
            );
          },
          // The list's own answer brings everything in any case.
          () => undefined,
        );
      });
      return () => {
        isStopped = true;
        stop?.();
      };
    },
    async terminate() {
      stopFollowing();
      await terminate(firestore);
      await deleteApp(earlyApp);
    },
  };
}
