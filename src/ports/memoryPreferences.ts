import type { PreferenceStore, PreferenceStoreProvider } from './preferences';

/**
 * Preferences kept in memory, for tests and the in-memory build. `failWith` makes every later
 * write or removal reject, as a broken device store would.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, number>();
  readonly texts = new Map<string, string>();
  failWith: Error | null = null;

  async getNumber(key: string): Promise<number | null> {
    return this.values.get(key) ?? null;
  }

  async setNumber(key: string, value: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }

  async getText(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async setText(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
    this.texts.delete(key);
  }
}

export function memoryPreferenceStoreProvider(store: PreferenceStore): PreferenceStoreProvider {
  return async () => store;
}
