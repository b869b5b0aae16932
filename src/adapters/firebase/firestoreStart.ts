import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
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
import { startEarlyAnswers } from './earlyAnswers';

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

export interface FirestoreOptions {
  /** With `deviceCopy`: the copy to keep (tests share one between starts). */
  readonly deviceCopy?: DeviceCopy;
  /**
   * The app's sign-in, for a second client that asks the cloud for each live query's newest
   * documents at once (see earlyAnswers.ts); none without it, or when the settings turn it off.
   */
  readonly earlyAnswersAs?: Auth;
}

/**
 * Whether the SDK's persistent cache of this app is on the device already, from an earlier
 * start: the SDK names its database "firestore/{app}/{project}/main". Asked before the SDK opens
 * it; after a sign-out it is gone.
 */
async function isCacheOnDevice(app: FirebaseApp): Promise<boolean> {
  const name = `firestore/${app.name}/${app.options.projectId}/main`;
  const databases = await globalThis.indexedDB?.databases?.().catch(() => []);
  return databases?.some((database) => database.name === name) ?? false;
}

/** Opens the app's database, connected to the local emulator when the settings say so. */
export function startFirestore(
  app: FirebaseApp,
  settings: Settings,
  localCache: LocalCache = 'persistent',
  { deviceCopy, earlyAnswersAs }: FirestoreOptions = {},
): FirestoreStart {
  const earlyAs = settings.useEarlyAnswers ? earlyAnswersAs : undefined;
  // Asked before the SDK opens its cache, which would create it.
  const asksAtOnce =
    earlyAs && localCache.startsWith('persistent') ? isCacheOnDevice(app) : Promise.resolve(false);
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
  const early = earlyAs ? startEarlyAnswers(app, earlyAs, settings, asksAtOnce) : null;
  const end = () => Promise.all([terminate(firestore), early?.terminate()]).then(() => undefined);
  return {
    database: new FirestoreDocumentDatabase(firestore, copy, early),
    terminate: end,
    endAndClear: async () => {
      await end();
      await clearIndexedDbPersistence(firestore);
      // The device copy is this client's cache too: its lists and unsent writes go with it.
      await copy?.clearAll();
    },
  };
}
