import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { MemoryDebugLog } from '../ports/debugLog';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from '../ports/memoryPreferences';
import { defaultSettings, readSettings, type PersonSettings } from './personSettings';
import { SettingsSession } from './settingsSession';

const alice = { uid: 'alice', email: 'alice@example.com' };
const bob = { uid: 'bob', email: 'bob@example.com' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function session(preferences = new MemoryPreferenceStore()) {
  const database = new MemoryDocumentDatabase();
  const applied: PersonSettings[] = [];
  const debugLog = new MemoryDebugLog();
  const settings = new SettingsSession(
    database,
    memoryPreferenceStoreProvider(preferences),
    (each) => applied.push(each),
    debugLog,
  );
  return { settings, database, applied, preferences, debugLog };
}

describe('readSettings', () => {
  it.each([
    [null, defaultSettings],
    [{}, defaultSettings],
    [
      { theme: 'system', digits: 'bengali', language: 'bengali', budget: 5 },
      { theme: 'system', digits: 'bengali', language: 'bengali' },
    ],
    [{ theme: 7, digits: 'roman', language: null }, defaultSettings],
  ])('reads %o as %o', (fields, settings) => {
    expect(readSettings(fields)).toEqual(settings);
  });
});

describe('SettingsSession', () => {
  it('applies the choices kept on the device before anyone signs in', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.values.set('theme', 1);
    preferences.values.set('digits', 1);
    preferences.values.set('language', 9);
    const { settings, applied } = session(preferences);
    await settings.loadFromDevice();
    expect(applied.at(-1)).toEqual({ theme: 'dark', digits: 'bengali', language: 'mixed' });
  });

  it('keeps a choice with the account and on the device, and never hands it to the next person', async () => {
    const { settings, database, applied, preferences } = session();
    settings.follow(alice);
    await settle();
    settings.choose({ digits: 'bengali', language: 'bengali' });
    expect(applied.at(-1)).toEqual({ theme: 'light', digits: 'bengali', language: 'bengali' });
    await settle();
    expect(database.storedDocuments(['users', 'alice', 'settings'])[0]?.fields).toMatchObject({
      digits: 'bengali',
      language: 'bengali',
      updatedAt: expect.any(CloudTimestamp),
    });
    expect(preferences.values.get('digits')).toBe(1);

    settings.follow(null);
    settings.follow(bob);
    await settle();
    expect(applied.at(-1)).toEqual(defaultSettings);
    settings.follow(alice);
    await settle();
    expect(settings.settings).toEqual({ theme: 'light', digits: 'bengali', language: 'bengali' });
  });

  it('follows a change made on another device', async () => {
    const { settings, database, applied } = session();
    settings.follow(alice);
    await settle();
    await database.write({
      kind: 'merge',
      collection: ['users', 'alice', 'settings'],
      id: 'main',
      fields: { theme: 'system' },
    });
    await settle();
    expect(applied.at(-1)?.theme).toBe('system');
  });

  it('keeps a choice in force when it cannot be saved, and logs why', async () => {
    const { settings, database, debugLog } = session();
    settings.follow(alice);
    await settle();
    database.failNext(new Error('permission denied'));
    settings.choose({ theme: 'dark' });
    await settle();
    expect(settings.settings.theme).toBe('dark');
    expect(debugLog.lines).toEqual(['The settings could not be saved: permission denied']);
  });
});
