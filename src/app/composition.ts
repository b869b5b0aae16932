// The composition root: the one place that picks the adapters behind the ports, from the
// settings of this build.
import { Capacitor } from '@capacitor/core';
import { systemClock } from '../core/clock';
import { BrowserConnectivity } from '../adapters/browserConnectivity';
import { BrowserDocumentsDirectory, removeOriginPrivateFiles } from '../adapters/browserDocuments';
import { BrowserPrintDialog } from '../adapters/browserPrintDialog';
import { CapacitorDocumentsDirectory } from '../adapters/capacitorDocuments';
import { CapacitorPreferenceStore } from '../adapters/capacitorPreferences';
import { CapacitorPrintDialog } from '../adapters/capacitorPrintDialog';
import { IndexedDbLastListStore } from '../adapters/indexedDbLastList';
import { ConsoleDebugLog } from '../ports/debugLog';
import { getSettings, type Settings } from '../adapters/settings';
import { DeferredAuthService, DeferredDocumentDatabase } from './deferredServices';
import type { AppServices } from './services';

type DeviceServices = Pick<
  AppServices,
  'preferences' | 'clock' | 'debugLog' | 'documents' | 'printDialog' | 'connectivity'
>;

function deviceServices(): DeviceServices {
  const preferenceStore = new CapacitorPreferenceStore();
  const isNative = Capacitor.isNativePlatform();
  return {
    preferences: async () => preferenceStore,
    clock: systemClock,
    debugLog: new ConsoleDebugLog(),
    documents: isNative ? new CapacitorDocumentsDirectory() : new BrowserDocumentsDirectory(),
    printDialog: isNative ? new CapacitorPrintDialog() : new BrowserPrintDialog(),
    connectivity: new BrowserConnectivity(),
  };
}

/**
 * Removes the kept copies of exports. On Android the export is a file the person asked for in
 * their Documents, and stays.
 */
function removeKeptExports(): Promise<void> {
  return Capacitor.isNativePlatform() ? Promise.resolve() : removeOriginPrivateFiles();
}

/** Whether a database client of an earlier run left its cache in this browser. */
async function hasFirestoreCache(): Promise<boolean> {
  const databases = await globalThis.indexedDB?.databases?.().catch(() => null);
  // Where the names cannot be listed, the cache is cleared to be sure.
  if (!databases) return globalThis.indexedDB !== undefined;
  return databases.some(({ name }) => name?.startsWith('firestore/') === true);
}

function clearingFailed(debugLog: AppServices['debugLog']): (error: unknown) => void {
  return (error) =>
    debugLog.log(
      `Clearing this device's data failed: ${error instanceof Error ? error.message : String(error)}`,
    );
}

// Only a build for the memory backend (and the unit tests) carries the in-memory substitutes;
// the Firebase build leaves them out.
const canUseMemoryBackend =
  import.meta.env.VITE_BACKEND === 'memory' || import.meta.env.MODE === 'test';

/**
 * Resolves once the first screen has had its first frame, so the cloud client's download does
 * not compete with it; a page drawn in the background (no frames) waits a moment instead.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 200);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve));
    }
  });
}

export interface StartingServices {
  readonly services: AppServices;
  /** Resolves once the sign-in service has loaded; rejects when the cloud cannot start. */
  readonly ready: Promise<void>;
}

/**
 * Starts loading the cloud services (or their in-memory substitutes) and hands out their ports
 * at once, so the first screen need not wait for them. The database client loads on first use,
 * or as soon as somebody is signed in.
 */
export function createAppServices(settings: Settings = getSettings()): StartingServices {
  if (settings.backend === 'memory') {
    if (!canUseMemoryBackend) throw new Error('This build has no in-memory backend.');
    const substitutes = Promise.all([
      import('../ports/memoryAuth'),
      import('../ports/memoryDocumentDatabase'),
    ]);
    const device = deviceServices();
    // The in-memory database stands for the cloud, not for a cache: it outlives a sign-out.
    const memoryDatabase = substitutes.then(([, database]) => ({
      database: new database.MemoryDocumentDatabase(),
      endAndClear: async () => {},
    }));
    return {
      services: {
        ...device,
        auth: new DeferredAuthService(substitutes.then(([auth]) => new auth.MemoryAuthService())),
        database: new DeferredDocumentDatabase(() => memoryDatabase),
        clearDeviceData: () => removeKeptExports().catch(clearingFailed(device.debugLog)),
        isEphemeral: true,
      },
      ready: substitutes.then(() => undefined),
    };
  }
  const firebaseAuth = afterFirstPaint()
    .then(() => import('../adapters/firebase/firebaseAuthStart'))
    .then((module) => module.startFirebaseAuth(settings));
  const device = deviceServices();
  const onClearFailed = clearingFailed(device.debugLog);
  const database = new DeferredDocumentDatabase(
    async () => {
      const [{ app }, { startFirestore }] = await Promise.all([
        firebaseAuth,
        import('../adapters/firebase/firestoreStart'),
      ]);
      return startFirestore(app, settings, settings.firestoreCache);
    },
    { hasLeftCache: hasFirestoreCache, onClearFailed },
  );
  const loadDatabase = () => {
    database.load().catch(() => undefined); // its watchers and callers hear of a failure
  };
  // A sign-in or an account creation leads to the dashboard: the database client starts while
  // the service checks the password, not after it answers.
  const auth = new DeferredAuthService(
    firebaseAuth.then((started) => started.auth),
    loadDatabase,
  );
  // Whoever is signed in needs the database next: it loads alongside the dashboard.
  auth.watchUser((user) => {
    if (user) loadDatabase();
  });
  return {
    // The last list is kept beside the database client's own device cache, and holds no more.
    services: {
      ...device,
      auth,
      database,
      lastList: new IndexedDbLastListStore(),
      clearDeviceData: async () => {
        await Promise.all([database.restart(), removeKeptExports().catch(onClearFailed)]);
      },
      isEphemeral: false,
    },
    ready: firebaseAuth.then(() => undefined),
  };
}
