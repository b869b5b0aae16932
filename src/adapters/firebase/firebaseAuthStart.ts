import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { Settings } from '../settings';
import { FirebaseAuthService } from './firebaseAuthService';

export interface FirebaseAuthStart {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuthService;
}

/**
 * Initialises the app from the settings and its authentication, connected to the local
 * emulator when the settings say so. A sign-in is kept in IndexedDB across reloads; there is
 * no popup or redirect sign-in, so no helper script is fetched from Google's servers.
 */
export function startFirebaseAuth(settings: Settings, appName?: string): FirebaseAuthStart {
  const app = initializeApp(settings.firebase, appName);
  const auth = initializeAuth(app, {
    // Node has no IndexedDB: there the sign-in lasts as long as the process.
    persistence: globalThis.indexedDB ? indexedDBLocalPersistence : inMemoryPersistence,
  });
  if (settings.useEmulators) {
    // No banner: it would cover the bottom of the screens.
    connectAuthEmulator(auth, `http://${settings.emulatorHost}:${settings.authEmulatorPort}`, {
      disableWarnings: true,
    });
  }
  return { app, auth: new FirebaseAuthService(auth) };
}
