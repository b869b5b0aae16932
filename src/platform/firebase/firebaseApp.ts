import { deleteApp, type FirebaseApp } from 'firebase/app';
import type { Settings } from '../settings';
import { startFirebaseAuth } from './firebaseAuthStart';
import type { FirebaseAuthService } from './firebaseAuthService';
import type { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';
import { startFirestore } from './firestoreStart';

/**
 * `persistent` keeps documents, unsent writes and the sign-in in the browser's storage, shared
 * by every tab, so an entry made offline survives a reload; `memory` is for Node, which has no
 * such storage.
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
 * Authentication and the database at once, for the contract tests. The app itself starts them
 * apart (see the composition root), so the sign-in screen never waits for the database client.
 */
export function startFirebase(settings: Settings, options: FirebaseOptions = {}): FirebaseServices {
  const localCache = options.localCache ?? 'persistent';
  const { app, auth } = startFirebaseAuth(settings, localCache, options.appName);
  const firestore = startFirestore(app, settings, localCache);
  return {
    app,
    auth,
    database: firestore.database,
    dispose: async () => {
      await firestore.terminate();
      await deleteApp(app);
    },
  };
}
