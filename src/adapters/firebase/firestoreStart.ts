import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import type { Settings } from '../settings';
import { FirestoreDocumentDatabase } from './firestoreDocumentDatabase';
import type { ReadPage } from './firestorePages';

export interface FirestoreStart {
  readonly database: FirestoreDocumentDatabase;
  /** Ends the connections of the database client; its cache in memory goes with it. */
  terminate(): Promise<void>;
}

/**
 * Opens the app's database, connected to the local emulator when the settings say so. The SDK
 * keeps its cache in memory: the device's copy of the ledger is the app's own (see
 * LedgerCopyStore), so nothing is kept twice.
 */
export function startFirestore(app: FirebaseApp, settings: Settings): FirestoreStart {
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  if (settings.useEmulators) {
    connectFirestoreEmulator(firestore, settings.emulatorHost, settings.firestoreEmulatorPort);
  }
  // Only a first read needs them: loaded then, apart from the app's start.
  let pages: Promise<ReadPage> | null = null;
  const openPages = () =>
    (pages ??= import('./firestorePages').then(({ pagesReader }) => pagesReader(app, settings)));
  return {
    database: new FirestoreDocumentDatabase(firestore, openPages),
    terminate: () => terminate(firestore),
  };
}
