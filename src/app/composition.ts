// The composition root: the one place that picks the adapters behind the ports, from the
// settings of this build.
import { MemoryDocumentDatabase, systemClock } from '../ledger';
import { CapacitorPreferenceStore } from '../platform/capacitorPreferences';
import { ConsoleDebugLog } from '../platform/debugLog';
import { MemoryAuthService } from '../platform/memoryAuth';
import { getSettings, type Settings } from '../platform/settings';
import type { AppServices } from './services';

function deviceServices() {
  const preferenceStore = new CapacitorPreferenceStore();
  return {
    preferences: async () => preferenceStore,
    clock: systemClock,
    debugLog: new ConsoleDebugLog(),
  };
}

/** Initialises the cloud services (or their in-memory substitutes) and waits until they are ready. */
export async function createAppServices(settings: Settings = getSettings()): Promise<AppServices> {
  if (settings.backend === 'memory') {
    return {
      ...deviceServices(),
      auth: new MemoryAuthService(),
      database: new MemoryDocumentDatabase(),
      isEphemeral: true,
    };
  }
  throw new Error('The Firebase backend is not wired yet.');
}
