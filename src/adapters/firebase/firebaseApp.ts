import { deleteApp, type FirebaseApp } from 'firebase/app';
import type { Settings } from '../settings';
import { startFirebaseAuth } from './firebaseAuthStart';
import type { FirebaseAuthService } from './firebaseAuthService';
import type { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';
import { startFirestore } from './firestoreStart';

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuthService;
  readonly database: FirestoreDocumentDatabase;
  /** Ends the connections and releases the app. */
  dispose(): Promise<void>;
}

export interface FirebaseOptions {
  /** Another app than the default one; tests use one per case. */
  readonly appName?: string;
}

/**
 * Authentication and the database at once, for the contract tests. The app itself starts them
 * apart (see the composition root), so the sign-in screen never waits for the database client.
 */
export function startFirebase(settings: Settings, options: FirebaseOptions = {}): FirebaseServices {
  const { app, auth } = startFirebaseAuth(settings, options.appName);
  const firestore = startFirestore(app, settings);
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
