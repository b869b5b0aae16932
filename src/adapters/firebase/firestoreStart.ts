import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  terminate,
} from 'firebase/firestore';
import type { Settings } from '../settings';
import type { LocalCache } from './firebaseApp';
import { IndexedDbDeviceCopy, MemoryDeviceCopy, type DeviceCopy } from './deviceCopy';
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
  deviceCopy?: DeviceCopy,
): FirestoreStart {
  const firestore = initializeFirestore(app, {
    localCache:
      localCache === 'persistent'
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : localCache === 'persistentSingleTab'
          ? persistentLocalCache({ tabManager: persistentSingleTabManager({}) })
          : memoryLocalCache(),
  });
  if (settings.useEmulators) {
    connectFirestoreEmulator(firestore, settings.emulatorHost, settings.firestoreEmulatorPort);
  }
  // Node has no IndexedDB: its device copy lasts as long as the process.
  const copy =
    localCache !== 'deviceCopy'
      ? null
      : (deviceCopy ?? (globalThis.indexedDB ? new IndexedDbDeviceCopy() : new MemoryDeviceCopy()));
  return {
    database: new FirestoreDocumentDatabase(firestore, copy),
    terminate: () => terminate(firestore),
    endAndClear: async () => {
      await terminate(firestore);
      await clearIndexedDbPersistence(firestore);
      // The device copy is this client's cache too: its lists and unsent writes go with it.
      await copy?.clearAll();
    },
  };
}
