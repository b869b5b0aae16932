// The device preference store port (one API on the web and on Android through
// @capacitor/preferences). The Capacitor adapter is capacitorPreferences.ts; tests use
// MemoryPreferenceStore.

export interface PreferenceStore {
  /** The double stored under `key`, or null when the key is absent (or holds no number). */
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  /** The text stored under `key`, or null when the key is absent. */
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtaining the store is itself asynchronous (it may have to open device storage). */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;
