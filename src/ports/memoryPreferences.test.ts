import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from './memoryPreferences';

describe('MemoryPreferenceStore', () => {
  it('stores, reads and removes a number through its provider', async () => {
    const store = await memoryPreferenceStoreProvider(new MemoryPreferenceStore())();
    expect(await store.getNumber('budget')).toBeNull();
    await store.setNumber('budget', 5000);
    expect(await store.getNumber('budget')).toBe(5000);
    await store.remove('budget');
    expect(await store.getNumber('budget')).toBeNull();
  });

  it('refuses writes and removals once told to fail, keeping the stored value', async () => {
    const store = new MemoryPreferenceStore();
    await store.setNumber('budget', 100);
    store.failWith = new Error('disk full');
    await expect(store.setNumber('budget', 5)).rejects.toThrow('disk full');
    await expect(store.remove('budget')).rejects.toThrow('disk full');
    expect(await store.getNumber('budget')).toBe(100);
  });
});
