import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';
import type { Settings } from '../settings';
import { FirebaseAuthService } from './firebaseAuthService';
import { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';

/**
 * `persistent` keeps documents and unsent writes in the browser's storage, shared by every tab,
 * so an entry made offline survives a reload; `memory` is for Node, which has no such storage.
 */
export type LocalCache = 'persistent' | 'memory';

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuthService;
  readonly database: FirestoreDocumentDatabase;
  /** Ends the connections and releases the app. */
  dispose(): Promise<void>;
}

export interface FirebaseOptions {
  readonly localCache?: LocalCache;
  /** Another app than the default one; tests use one per case. */
  readonly appName?: string;
}

/**
 * Initialises the app from the settings and connects the local emulators when they are set.
 * Sign-ins are kept by the SDK's default browser persistence (IndexedDB) across reloads.
 */
export function startFirebase(settings: Settings, options: FirebaseOptions = {}): FirebaseServices {
  const app = initializeApp(settings.firebase, options.appName);
  const auth = getAuth(app);
  const firestore = initializeFirestore(app, {
    localCache:
      options.localCache === 'memory'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (settings.useEmulators) {
    const host = settings.emulatorHost;
    // No banner: it would cover the bottom of the screens.
    connectAuthEmulator(auth, `http://${host}:${settings.authEmulatorPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(firestore, host, settings.firestoreEmulatorPort);
  }
  return {
    app,
    auth: new FirebaseAuthService(auth),
    database: new FirestoreDocumentDatabase(firestore),
    dispose: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
