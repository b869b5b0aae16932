// What the cloud tests share: the emulators' addresses as scripts/withLocalCloud.mjs hands them
// over, settings pointing at them, and fresh accounts.

import { readSettings, type Settings } from '../settings';

export const projectId = 'demo-kesora';

function hostAndPort(variable: string): { host: string; port: string } {
  const value = process.env[variable];
  const match = value ? /^(.+):(\d+)$/.exec(value) : null;
  if (!match?.[1] || !match[2]) {
    throw new Error(`${variable} is not set: run the cloud tests with npm run test:cloud`);
  }
  return { host: match[1], port: match[2] };
}

export function emulatorAddress(
  variable: 'FIREBASE_AUTH_EMULATOR_HOST' | 'FIRESTORE_EMULATOR_HOST',
) {
  const { host, port } = hostAndPort(variable);
  return { host, port: Number(port) };
}

/** Whether the Firestore emulator runs; when it does not, say so once, loudly. */
export function hasFirestoreEmulator(suite: string): boolean {
  const hasFirestore = process.env.KESORA_HAS_FIRESTORE !== '0';
  if (!hasFirestore) {
    console.warn(
      `SKIPPED ${suite}: no Firestore emulator on this machine (see the launcher's line above)`,
    );
  }
  return hasFirestore;
}

export function emulatorSettings(): Settings {
  const auth = emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST');
  const firestore = process.env.FIRESTORE_EMULATOR_HOST
    ? emulatorAddress('FIRESTORE_EMULATOR_HOST')
    : { port: 8080 };
  return readSettings({
    VITE_USE_EMULATORS: 'true',
    VITE_EMULATOR_HOST: auth.host,
    VITE_AUTH_EMULATOR_PORT: String(auth.port),
    VITE_FIRESTORE_EMULATOR_PORT: String(firestore.port),
  });
}

let appCount = 0;

/** A name no other app of this test run has. */
export function freshAppName(): string {
  appCount += 1;
  return `test-${appCount}-${Date.now()}`;
}

/** An e-mail address no account of this test run has. */
export function freshEmail(): string {
  return `${freshAppName()}@example.com`;
}

/** Deletes every account of the Auth emulator. */
export async function clearAccounts(): Promise<void> {
  const { host, port } = emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST');
  const response = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${projectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing the accounts failed: ${response.status}`);
}
