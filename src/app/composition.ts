// The composition root: the one place that picks the adapters behind the ports, from the
// settings of this build.
import { MemoryDocumentDatabase, systemClock } from '../ledger';
import { Capacitor } from '@capacitor/core';
import { BrowserDocumentsDirectory } from '../platform/browserDocuments';
import { BrowserPrintDialog } from '../platform/browserPrintDialog';
import { CapacitorDocumentsDirectory } from '../platform/capacitorDocuments';
import { CapacitorPreferenceStore } from '../platform/capacitorPreferences';
import { IndexedDbLastListStore } from '../platform/indexedDbLastList';
import { ConsoleDebugLog, MemoryAuthService, getSettings, type Settings } from '../platform';
import type { AppServices } from './services';

type DeviceServices = Pick<
  AppServices,
  'preferences' | 'clock' | 'debugLog' | 'documents' | 'printDialog'
>;

function deviceServices(): DeviceServices {
  const preferenceStore = new CapacitorPreferenceStore();
  const isNative = Capacitor.isNativePlatform();
  return {
    preferences: async () => preferenceStore,
    clock: systemClock,
    debugLog: new ConsoleDebugLog(),
    documents: isNative ? new CapacitorDocumentsDirectory() : new BrowserDocumentsDirectory(),
    printDialog: new BrowserPrintDialog(),
  };
}

/**
 * Initialises the default app of the cloud services (or their in-memory substitutes) and
 * resolves once they can be used. The Firebase SDK is loaded only by a build that uses it.
 */
export async function createAppServices(settings: Settings = getSettings()): Promise<AppServices> {
  if (settings.backend === 'memory') {
    return {
      ...deviceServices(),
      auth: new MemoryAuthService(),
      database: new MemoryDocumentDatabase(),
      isEphemeral: true,
    };
  }
  const { startFirebase } = await import('../platform/firebase');
  const { auth, database } = startFirebase(settings);
  // The last list is kept beside the database client's own device cache, and holds no more.
  const lastList = new IndexedDbLastListStore();
  return { ...deviceServices(), auth, database, lastList, isEphemeral: false };
}
