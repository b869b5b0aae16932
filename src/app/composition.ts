// The composition root: the one place that picks the adapters behind the ports, from the
// settings of this build.
import { errorText } from '../core/errorText';
import { Capacitor } from '@capacitor/core';
import { systemClock } from '../core/clock';
import { BrowserConnectivity } from '../adapters/browserConnectivity';
import { BrowserDocumentsDirectory, removeOriginPrivateFiles } from '../adapters/browserDocuments';
import { BrowserPrintDialog } from '../adapters/browserPrintDialog';
import { CapacitorDocumentsDirectory } from '../adapters/capacitorDocuments';
import { CapacitorPreferenceStore } from '../adapters/capacitorPreferences';
import { CapacitorPrintDialog } from '../adapters/capacitorPrintDialog';
import { ConsoleDebugLog } from '../ports/debugLog';
import { MemoryLedgerCopyStore, type LedgerCopyStore } from '../ports/ledgerCopy';
import type { AuthService } from '../ports/auth';
import { getSettings, type Settings } from '../adapters/settings';
import { DeferredAuthService } from './deferredAuth';
import { DeferredDocumentDatabase, type DatabaseClient } from './deferredServices';
import type { AppServices } from './services';
import { nextTask } from '../core/timers';
import { readKeptCopy } from './ledgerSession';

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

/**
 * The ledger's copy in IndexedDB, its code loaded beside the first screen's rather than before
 * it; a browser without IndexedDB keeps the copy in memory, for the page.
 */
function deviceLedgerCopy(): LedgerCopyStore {
  if (!globalThis.indexedDB) return new MemoryLedgerCopyStore();
  const store = import('../adapters/indexedDbLedgerCopy').then(
    (module) => new module.IndexedDbLedgerCopyStore(),
  );
  return {
    readInParts: async (userId, first, slice) => (await store).readInParts(userId, first, slice),
    keptPerson: async () => (await store).keptPerson(),
    write: async (userId, change) => (await store).write(userId, change),
    removeAllExcept: async (userId) => (await store).removeAllExcept(userId),
  };
}

/**
 * Stores that earlier versions of the app kept in this browser: the SDK's own cache, the last
 * list and the device copy. The ledger's copy holds all they did; they go once, at the start.
 */
const legacyStores = ['kesora-last-list', 'kesora-device-copy'];

async function removeLegacyStores(): Promise<void> {
  const factory = globalThis.indexedDB;
  const databases = await factory?.databases?.().catch(() => null);
  for (const { name } of databases ?? []) {
    if (name && (legacyStores.includes(name) || name.startsWith('firestore/'))) {
      factory?.deleteDatabase(name);
    }
  }
}

function clearingFailed(debugLog: AppServices['debugLog']): (error: unknown) => void {
  return (error) => debugLog.log(`Clearing this device's data failed: ${errorText(error)}`);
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

/**
 * The Firebase SDK's sign-in at once, and its database client once asked for. Each client starts
 * in a task after the one that ran its chunk: together they hold the page for longer than a
 * frame on a slow phone.
 */
async function cloudClients(settings: Settings): Promise<CloudClients> {
  const { startFirebaseAuth } = await import('../adapters/firebase/firebaseAuthStart');
  await nextTask();
  const { app, auth } = startFirebaseAuth(settings);
  return {
    auth,
    loadDatabase: async () => {
      const { startFirestore } = await import('../adapters/firebase/firestoreStart');
      await nextTask();
      const { database, terminate } = startFirestore(app, settings);
      return { database, end: terminate };
    },
  };
}

export interface StartingServices {
  readonly services: AppServices;
  /** Resolves once the sign-in service has loaded; rejects when the cloud cannot start. */
  readonly ready: Promise<void>;
}

export interface StartOptions {
  /**
   * The browser held a sign-in the last time: the sign-in service is what the first screen
   * waits for, and loads at once rather than after the sign-in screen's first frame.
   */
  readonly isSignInKept?: boolean;
}

/**
 * Starts loading the cloud services (or their in-memory substitutes) and hands out their ports
 * at once, so the first screen need not wait for them. The database client loads on first use,
 * or as soon as somebody is signed in.
 */
export function createAppServices(
  settings: Settings = getSettings(),
  { isSignInKept = false }: StartOptions = {},
): StartingServices {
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
      end: async () => {},
    }));
    return {
      services: {
        ...device,
        auth: new DeferredAuthService(substitutes.then(([auth]) => new auth.MemoryAuthService())),
        database: new DeferredDocumentDatabase(() => memoryDatabase),
        ledgerCopy: new MemoryLedgerCopyStore(),
        clearDeviceData: () => removeKeptExports().catch(clearingFailed(device.debugLog)),
        isEphemeral: true,
      },
      ready: substitutes.then(() => undefined),
    };
  }
  const device = deviceServices();
  const onClearFailed = clearingFailed(device.debugLog);
  const cloud = (isSignInKept ? Promise.resolve() : afterFirstPaint()).then(() =>
    cloudClients(settings),
  );
  const database = new DeferredDocumentDatabase(
    () => cloud.then((clients) => clients.loadDatabase()),
    onClearFailed,
  );
  void removeLegacyStores();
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
  const ledgerCopy = deviceLedgerCopy();
  return {
    services: {
      ...device,
      auth,
      database,
      ledgerCopy,
      keptCopyRead: isSignInKept ? readKeptCopy(ledgerCopy) : undefined,
      clearDeviceData: async () => {
        await Promise.all([database.restart(), removeKeptExports().catch(onClearFailed)]);
      },
      isEphemeral: false,
    },
    ready: cloud.then(() => undefined),
  };
}
