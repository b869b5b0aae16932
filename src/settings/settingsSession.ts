import { errorText } from '../core/errorText';
import { Listenable } from '../core/listenable';
import type { DebugLog } from '../ports/debugLog';
import type { AuthUser } from '../ports/auth';
import { serverTime, type DocumentDatabase, type Unsubscribe } from '../ports/documentDatabase';
import type { PreferenceStoreProvider } from '../ports/preferences';
import {
  defaultSettings,
  isSameSettings,
  keepOnDevice,
  readDeviceSettings,
  readSettings,
  settingsPlace,
  type PersonSettings,
} from './personSettings';

/** Where the session's settings take effect: the digits, the language and the theme. */
export type ApplySettings = (settings: PersonSettings) => void;

/**
 * The settings in force: before anyone signs in, those kept on the device; while a person is
 * signed in, theirs, followed live from their document (another device's change shows here too).
 * A choice takes effect at once, is written to the person's document without waiting, and is
 * kept on the device for the next first screen. Another person signing in on the device gets
 * their own settings, or the defaults, never the previous person's.
 */
export class SettingsSession extends Listenable {
  private current: PersonSettings = defaultSettings;
  private userId: string | null = null;
  private stopWatching: Unsubscribe | null = null;
  private hasSignedIn = false;
  private hasApplied = false;

  constructor(
    private readonly database: DocumentDatabase,
    private readonly preferences: PreferenceStoreProvider,
    private readonly apply: ApplySettings,
    private readonly debugLog: DebugLog,
  ) {
    super();
  }

  get settings(): PersonSettings {
    return this.current;
  }

  /** Whether a person is signed in, so a choice can be kept with the account. */
  get isSignedIn(): boolean {
    return this.userId !== null;
  }

  /** The choices kept on the device, applied while nobody has signed in yet. */
  async loadFromDevice(): Promise<void> {
    const kept = await readDeviceSettings(await this.preferences());
    if (!this.hasSignedIn) this.take(kept);
  }

  /** Follows one event of the sign-in stream. */
  follow(user: AuthUser | null): void {
    const userId = user?.uid ?? null;
    if (userId === this.userId) return;
    this.stopWatching?.();
    this.stopWatching = null;
    this.userId = userId;
    // Signed out, the choices in force stay, as the device keeps them.
    if (userId === null) return;
    this.hasSignedIn = true;
    const { collection, id } = settingsPlace(userId);
    this.stopWatching = this.database.watchDocument(
      collection,
      id,
      (fields) => {
        if (this.userId !== userId) return;
        const settings = readSettings(fields);
        this.take(settings);
        this.keep(settings);
      },
      (error) => this.debugLog.log(`The settings could not be read: ${error.message}`),
    );
  }

  /** The person's choice: in force at once, then stored with the account and on the device. */
  choose(change: Partial<PersonSettings>): void {
    const settings = { ...this.current, ...change };
    if (isSameSettings(settings, this.current)) return;
    this.take(settings);
    this.keep(settings);
    const userId = this.userId;
    if (userId === null) return;
    const { collection, id } = settingsPlace(userId);
    this.database
      .write({ kind: 'merge', collection, id, fields: { ...change, updatedAt: serverTime } })
      .catch((error: unknown) =>
        this.debugLog.log(`The settings could not be saved: ${errorText(error)}`),
      );
  }

  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private take(settings: PersonSettings): void {
    if (isSameSettings(settings, this.current) && this.hasApplied) return;
    this.hasApplied = true;
    this.current = settings;
    this.apply(settings);
    this.notifyListeners();
  }

  private keep(settings: PersonSettings): void {
    this.preferences()
      .then((store) => keepOnDevice(store, settings))
      .catch(() => {
        // Only the next first screen misses it.
      });
  }
}
