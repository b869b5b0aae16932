import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError, type Environment } from './settings';

const realProject = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_AUTH_DOMAIN: 'kesora-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'kesora-prod',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('readSettings', () => {
  it('falls back to the emulators of the demo project when nothing is configured', () => {
    expect(readSettings({ MODE: 'development', DEV: true })).toEqual({
      firebase: expect.objectContaining({ projectId: 'demo-kesora' }),
      hasFirebaseProject: false,
      useEmulators: true,
      emulatorHost: '127.0.0.1',
      authEmulatorPort: 9099,
      firestoreEmulatorPort: 8080,
      backend: 'firebase',
      avatarBaseUrl: null,
    });
  });

  it('uses a configured project directly, keeping only the keys given', () => {
    const settings = readSettings({ ...realProject, VITE_FIREBASE_STORAGE_BUCKET: ' b.app ' });
    expect(settings.firebase).toEqual({
      apiKey: 'key-1',
      authDomain: 'kesora-prod.firebaseapp.com',
      projectId: 'kesora-prod',
      appId: '1:2:web:3',
      storageBucket: 'b.app',
    });
    expect(settings.hasFirebaseProject).toBe(true);
    expect(settings.useEmulators).toBe(false);
  });

  it('reads the emulator address, the backend and the avatar address', () => {
    const settings = readSettings({
      VITE_USE_EMULATORS: 'true',
      VITE_EMULATOR_HOST: 'localhost',
      VITE_AUTH_EMULATOR_PORT: '9199',
      VITE_FIRESTORE_EMULATOR_PORT: '8180',
      VITE_BACKEND: 'memory',
      VITE_AVATAR_BASE_URL: 'https://avatars.example/api/',
    });
    expect(settings).toMatchObject({
      useEmulators: true,
      emulatorHost: 'localhost',
      authEmulatorPort: 9199,
      firestoreEmulatorPort: 8180,
      backend: 'memory',
      avatarBaseUrl: 'https://avatars.example/api/',
    });
  });

  it.each([
    ['true', true],
    ['1', true],
    ['FALSE', false],
    ['no', false],
  ])('reads VITE_USE_EMULATORS=%s as %s for a configured project', (value, expected) => {
    expect(readSettings({ ...realProject, VITE_USE_EMULATORS: value }).useEmulators).toBe(expected);
  });

  it.each<[string, Environment, string]>([
    ['a partial project', { VITE_FIREBASE_API_KEY: 'k' }, 'VITE_FIREBASE_PROJECT_ID'],
    ['no emulators without a project', { VITE_USE_EMULATORS: 'false' }, 'VITE_USE_EMULATORS'],
    ['an unclear switch', { VITE_USE_EMULATORS: 'maybe' }, 'VITE_USE_EMULATORS'],
    ['a port of letters', { VITE_AUTH_EMULATOR_PORT: 'abc' }, 'VITE_AUTH_EMULATOR_PORT'],
    ['a port out of range', { VITE_FIRESTORE_EMULATOR_PORT: '70000' }, 'VITE_FIRESTORE_'],
    ['a port of zero', { VITE_AUTH_EMULATOR_PORT: '0' }, 'VITE_AUTH_EMULATOR_PORT'],
    ['an unknown backend', { VITE_BACKEND: 'sqlite' }, 'VITE_BACKEND'],
    ['an avatar address that is none', { VITE_AVATAR_BASE_URL: 'avatars' }, 'VITE_AVATAR'],
    ['an avatar address of another scheme', { VITE_AVATAR_BASE_URL: 'ftp://a.b/' }, 'VITE_AVATAR'],
  ])('refuses %s, naming the variable', (_case, env, named) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(named);
  });

  it('treats blank values as absent', () => {
    const settings = readSettings({ VITE_FIREBASE_API_KEY: '  ', VITE_AVATAR_BASE_URL: '' });
    expect(settings.hasFirebaseProject).toBe(false);
    expect(settings.avatarBaseUrl).toBeNull();
  });
});
