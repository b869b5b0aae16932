// The app's settings, read once from the build's environment (Vite's VITE_* variables, from
// .env.local or the shell). Nothing else in the app hard-codes an address, a port or a key.

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
}

/** `memory` keeps accounts and documents in the page only: for machines without the emulator. */
export type Backend = 'firebase' | 'memory';

export interface Settings {
  readonly firebase: FirebaseWebConfig;
  /** False when no project was configured and the demo project of the local cloud is used. */
  readonly hasFirebaseProject: boolean;
  readonly useEmulators: boolean;
  readonly emulatorHost: string;
  readonly authEmulatorPort: number;
  readonly firestoreEmulatorPort: number;
  readonly backend: Backend;
  /** The avatar service's base address; null means the avatar is never requested. */
  readonly avatarBaseUrl: string | null;
}

export type Environment = Readonly<Record<string, string | boolean | undefined>>;

export const demoProjectId = 'demo-kesora';

// The emulators accept any key; a "demo-" project id keeps every request away from real services.
const demoFirebaseConfig: FirebaseWebConfig = {
  apiKey: 'demo-api-key',
  authDomain: `${demoProjectId}.firebaseapp.com`,
  projectId: demoProjectId,
  appId: 'demo-app-id',
};

const requiredFirebaseKeys = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

const optionalFirebaseKeys = {
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
} as const;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Parses the settings; an unusable value throws a SettingsError that names the variable. */
export function readSettings(env: Environment): Settings {
  const text = (name: string): string | null => {
    const value = env[name];
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  };

  const firebase = readFirebaseConfig(text);
  const hasFirebaseProject = firebase !== null;
  const useEmulators = readBoolean(text, 'VITE_USE_EMULATORS') ?? !hasFirebaseProject;
  if (!hasFirebaseProject && !useEmulators) {
    throw new SettingsError(
      'VITE_USE_EMULATORS is false but no Firebase project is configured (VITE_FIREBASE_*)',
    );
  }

  return {
    firebase: firebase ?? demoFirebaseConfig,
    hasFirebaseProject,
    useEmulators,
    emulatorHost: text('VITE_EMULATOR_HOST') ?? '127.0.0.1',
    authEmulatorPort: readPort(text, 'VITE_AUTH_EMULATOR_PORT', 9099),
    firestoreEmulatorPort: readPort(text, 'VITE_FIRESTORE_EMULATOR_PORT', 8080),
    backend: readBackend(text),
    avatarBaseUrl: readAddress(text, 'VITE_AVATAR_BASE_URL'),
  };
}

type TextOf = (name: string) => string | null;

function readFirebaseConfig(text: TextOf): FirebaseWebConfig | null {
  const names = [...Object.values(requiredFirebaseKeys), ...Object.values(optionalFirebaseKeys)];
  if (names.every((name) => text(name) === null)) return null;
  const missing = Object.values(requiredFirebaseKeys).filter((name) => text(name) === null);
  if (missing.length > 0) {
    throw new SettingsError(`Incomplete Firebase settings: ${missing.join(', ')} missing`);
  }
  const required = (name: string): string => text(name) ?? '';
  const storageBucket = text(optionalFirebaseKeys.storageBucket);
  const messagingSenderId = text(optionalFirebaseKeys.messagingSenderId);
  return {
    apiKey: required(requiredFirebaseKeys.apiKey),
    authDomain: required(requiredFirebaseKeys.authDomain),
    projectId: required(requiredFirebaseKeys.projectId),
    appId: required(requiredFirebaseKeys.appId),
    ...(storageBucket !== null && { storageBucket }),
    ...(messagingSenderId !== null && { messagingSenderId }),
  };
}

function readBoolean(text: TextOf, name: string): boolean | null {
  const value = text(name)?.toLowerCase() ?? null;
  if (value === null) return null;
  if (['true', '1', 'yes', 'on'].includes(value)) return true;
  if (['false', '0', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be true or false, not "${text(name)}"`);
}

function readPort(text: TextOf, name: string, fallback: number): number {
  const value = text(name);
  if (value === null) return fallback;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65_535)) {
    throw new SettingsError(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return port;
}

function readBackend(text: TextOf): Backend {
  const value = text('VITE_BACKEND') ?? 'firebase';
  if (value === 'firebase' || value === 'memory') return value;
  throw new SettingsError(`VITE_BACKEND must be firebase or memory, not "${value}"`);
}

function readAddress(text: TextOf, name: string): string | null {
  const value = text(name);
  if (value === null) return null;
  let isWebAddress = false;
  try {
    isWebAddress = ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    // not an address at all; refused below
  }
  if (!isWebAddress) throw new SettingsError(`${name} must be an http(s) address, not "${value}"`);
  return value;
}

let buildSettings: Settings | null = null;

/** The settings of this build, read on first use. */
export function getSettings(): Settings {
  buildSettings ??= readSettings(import.meta.env);
  return buildSettings;
}
