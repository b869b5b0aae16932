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
import { ConsoleDebugLog, type DebugLog } from '../ports/debugLog';
import type { AuthService } from '../ports/auth';
import { getSettings, type FirestoreCache, type Settings } from '../adapters/settings';
import {
  DeferredAuthService,
  DeferredDocumentDatabase,
  type DatabaseClient,
} from './deferredServices';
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

interface CloudClients {
  readonly auth: AuthService;
  readonly loadDatabase: () => Promise<DatabaseClient>;
}

/** The Firebase SDK on the page's thread: where no database worker can run. */
async function mainThreadClients(
  settings: Settings,
  localCache: FirestoreCache,
): Promise<CloudClients> {
  const { startFirebaseAuth } = await import('../adapters/firebase/firebaseAuthStart');
  const { app, auth, sdkAuth } = startFirebaseAuth(settings);
  return {
    auth,
    loadDatabase: async () => {
      const { startFirestore } = await import('../adapters/firebase/firestoreStart');
      return startFirestore(app, settings, localCache, {
        earlyAnswersAs: sdkAuth,
      });
    },
  };
}

/**
 * The cloud's clients: in the database worker, off the page's thread, where this tab may run it;
 * on the page otherwise, saying why in the debug log. Only one tab of the browser runs the
 * worker, whose persistent cache is its alone; another tab keeps its copy beside the SDK's
 * memory cache (the device copy), which keeps unsent entries across a reload and never contends
 * for the worker's cache.
 */
async function startCloudClients(settings: Settings, debugLog: DebugLog): Promise<CloudClients> {
  const onPage = (reason: string, localCache: FirestoreCache = settings.firestoreCache) => {
    debugLog.log(`The database runs on the page: ${reason}`);
    return mainThreadClients(settings, localCache);
  };
  if (!settings.useDatabaseWorker) return onPage('the database worker is turned off');
  if (settings.firestoreCache === 'deviceCopy') {
    return onPage('the device copy is chosen, which runs on the page');
  }
  const workers = await import('../adapters/firebase/databaseWorker');
  const unsupported = workers.workerSupport();
  if (unsupported) return onPage(unsupported);
  if (!(await workers.holdDatabaseOwnership())) {
    return onPage('another tab of this browser runs the database worker', 'deviceCopy');
  }
  try {
    const { auth, database } = await workers.startDatabaseWorker(debugLog);
    return {
      auth,
      loadDatabase: async () => {
        await database.start();
        return { database, endAndClear: () => database.endAndClear() };
      },
    };
  } catch (error) {
    return onPage(
      `its worker did not start (${error instanceof Error ? error.message : String(error)})`,
    );
  }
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
  const device = deviceServices();
  const onClearFailed = clearingFailed(device.debugLog);
  const cloud = afterFirstPaint().then(() => startCloudClients(settings, device.debugLog));
  const database = new DeferredDocumentDatabase(
    () => cloud.then((clients) => clients.loadDatabase()),
    { hasLeftCache: hasFirestoreCache, onClearFailed },
  );
  const loadDatabase = () => {
    database.load().catch(() => undefined); // its watchers and callers hear of a failure
  };
  // A sign-in or an account creation leads to the dashboard: the database client starts while
  // the service checks the password, not after it answers.
  const auth = new DeferredAuthService(
    cloud.then((clients) => clients.auth),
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
    ready: cloud.then(() => undefined),
  };
}
