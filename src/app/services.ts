import { inject, type InjectionKey, type ShallowRef } from 'vue';
import type { Clock } from '../core/clock';
import type { DocumentDatabase } from '../ports/documentDatabase';
import type { LedgerCopyStore } from '../ports/ledgerCopy';
import type { KeptCopyRead } from './ledgerSession';
import type { AuthService } from '../ports/auth';
import type { Connectivity } from '../ports/connectivity';
import type { DebugLog } from '../ports/debugLog';
import type { DocumentsDirectory } from '../ports/documents';
import type { PreferenceStoreProvider } from '../ports/preferences';
import type { PrintDialog } from '../ports/printing';
import type { SettingsSource } from '../settings';

/** The ports the screens work through, chosen once by the composition root. */
export interface AppServices {
  readonly auth: AuthService;
  readonly database: DocumentDatabase;
  readonly preferences: PreferenceStoreProvider;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  /** Where an export that stays on the device is written. */
  readonly documents: DocumentsDirectory;
  readonly printDialog: PrintDialog;
  /** The device's copy of the signed-in person's ledger, with its outbox. */
  readonly ledgerCopy: LedgerCopyStore;
  /**
   * With a sign-in kept, the kept person's copy, read from the start while the sign-in service
   * starts; otherwise the person's store reads its copy as it opens.
   */
  readonly keptCopyRead?: Promise<KeptCopyRead | null>;
  /**
   * Removes what the device holds of the ledger besides its copy: the database client (it starts
   * afresh on next use) and the kept copies of exports.
   */
  readonly clearDeviceData: () => Promise<void>;
  /** Whether the device is connected, and when that changes. */
  readonly connectivity: Connectivity;
  /** True on the in-memory backend: nothing outlives the page. */
  readonly isEphemeral: boolean;
}

export const appServicesKey: InjectionKey<AppServices> = Symbol('AppServices');

export function useAppServices(): AppServices {
  const services = inject(appServicesKey);
  if (!services) throw new Error('AppServices are provided by KesoraApp.');
  return services;
}

/** The settings in force, once their module has loaded; the settings screen changes them. */
export const settingsSourceKey: InjectionKey<Readonly<ShallowRef<SettingsSource | null>>> =
  Symbol('SettingsSource');
