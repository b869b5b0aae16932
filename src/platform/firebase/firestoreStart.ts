import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';
import type { Settings } from '../settings';
import type { LocalCache } from './firebaseApp';
import { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';

export interface FirestoreStart {
  readonly database: FirestoreDocumentDatabase;
  /** Ends the connections of the database client. */
  terminate(): Promise<void>;
  /**
   * Ends the client and removes its cache from the device: the documents, the unsent writes and
   * the queries' state. Rejects when another tab still has the cache open.
   */
  endAndClear(): Promise<void>;
}

/** Opens the app's database, connected to the local emulator when the settings say so. */
export function startFirestore(
  app: FirebaseApp,
  settings: Settings,
  localCache: LocalCache = 'persistent',
): FirestoreStart {
  const firestore = initializeFirestore(app, {
    localCache:
      localCache === 'memory'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (settings.useEmulators) {
    connectFirestoreEmulator(firestore, settings.emulatorHost, settings.firestoreEmulatorPort);
  }
  return {
    database: new FirestoreDocumentDatabase(firestore),
    terminate: () => terminate(firestore),
    endAndClear: async () => {
      await terminate(firestore);
      await clearIndexedDbPersistence(firestore);
    },
  };
}
