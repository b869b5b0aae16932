import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, storedNumber } from './capacitorPreferences';

/** The plugin's web form keeps texts by key; this stands in for it. */
function textPlugin(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    get: async ({ key }: { key: string }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void texts.set(key, value),
    remove: async ({ key }: { key: string }) => void texts.delete(key),
  };
}

describe('storedNumber', () => {
  it.each([
    ['5000', 5000],
    ['5000.5', 5000.5],
    ['-0.25', -0.25],
    ['1e+21', 1e21],
    ['0', 0],
  ])('reads %j as %d', (text, value) => {
    expect(storedNumber(text)).toBe(value);
  });

  it.each([[null], [''], ['  '], ['abc'], ['5,000'], ['NaN'], ['Infinity']])(
    'reads %j as absent',
    (text) => {
      expect(storedNumber(text)).toBeNull();
    },
  );
});

describe('CapacitorPreferenceStore', () => {
  it.each([5000, 0.1, -250.75, 1.7976931348623157e308, 5e-324])(
    'stores %d as text that reads back to the same double',
    async (value) => {
      const plugin = textPlugin();
      const store = new CapacitorPreferenceStore(plugin);
      await store.setNumber('budget', value);
      expect(plugin.texts.get('budget')).toBe(String(value));
      expect(await store.getNumber('budget')).toBe(value);
    },
  );

  it('reads an absent key, a removed key and a stored word as null', async () => {
    const plugin = textPlugin({ budget: '5000', other: 'hello' });
    const store = new CapacitorPreferenceStore(plugin);
    expect(await store.getNumber('missing')).toBeNull();
    expect(await store.getNumber('other')).toBeNull();
    await store.remove('budget');
    expect(await store.getNumber('budget')).toBeNull();
  });
});
