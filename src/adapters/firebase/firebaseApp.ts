import { deleteApp, type FirebaseApp } from 'firebase/app';
import type { Settings } from '../settings';
import { startFirebaseAuth } from './firebaseAuthStart';
import type { FirebaseAuthService } from './firebaseAuthService';
import type { DeviceCopy } from './deviceCopy';
import type { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';
import { startFirestore } from './firestoreStart';

/**
 * `persistent` keeps documents, unsent writes and the sign-in in the browser's storage, shared
 * by every tab, so an entry made offline survives a reload; `memory` is for Node, which has no
 * such storage. `deviceCopy` keeps the SDK's cache in memory, so the live query reaches the
 * cloud at once however long the list, and keeps the last lists and the unsent writes on the
 * device itself (see deviceCopy.ts): an entry made offline still survives a reload.
 * `persistentSingleTab` is the persistent cache held by one client alone, as in the database
 * worker: multi-tab persistence needs the page's localStorage, which a worker lacks.
 */
export type LocalCache = 'persistent' | 'persistentSingleTab' | 'memory' | 'deviceCopy';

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
  /** With `deviceCopy`: the copy to keep (tests share one between starts). */
  readonly deviceCopy?: DeviceCopy;
  /** Whether a second client asks for each live query's newest documents at once. */
  readonly earlyAnswers?: boolean;
}

/**
 * Authentication and the database at once, for the contract tests. The app itself starts them
 * apart (see the composition root), so the sign-in screen never waits for the database client.
 */
export function startFirebase(settings: Settings, options: FirebaseOptions = {}): FirebaseServices {
  const localCache = options.localCache ?? 'persistent';
  const { app, auth, sdkAuth } = startFirebaseAuth(settings, localCache, options.appName);
  const firestore = startFirestore(app, settings, localCache, {
    deviceCopy: options.deviceCopy,
    earlyAnswersAs: options.earlyAnswers ? sdkAuth : undefined,
  });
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
