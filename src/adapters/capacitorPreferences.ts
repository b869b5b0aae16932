import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../ports/preferences';

/**
 * Reads a stored text back as a double. Anything that is not the text of a finite number (an
 * empty text, a word, a value written by hand in the browser's storage) reads as absent.
 */
export function storedNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Preferences over @capacitor/preferences: localStorage on the web, the device store on Android. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

  constructor(plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences) {
    this.plugin = plugin;
  }

  async getNumber(key: string): Promise<number | null> {
    const { value } = await this.plugin.get({ key });
    return storedNumber(value);
  }

  /** The double is kept as its text (5000 as "5000"), which reads back to the same double. */
  async setNumber(key: string, value: number): Promise<void> {
    await this.plugin.set({ key, value: String(value) });
  }

  async getText(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value;
  }

  async setText(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
