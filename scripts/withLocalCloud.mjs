// Runs one command against a fresh, ephemeral local cloud on the test ports:
//   node scripts/withLocalCloud.mjs -- vitest run --project cloud
// The child sees FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST, KESORA_HAS_FIRESTORE and
// KESORA_HAS_FUNCTIONS (1 or 0, the latter with KESORA_FUNCTIONS_EMULATOR_HOST); this script
// exits with the child's exit code. KESORA_TEST_AUTH_PORT, KESORA_TEST_FIRESTORE_PORT and
// KESORA_TEST_FUNCTIONS_PORT move the ports.

import { spawn } from 'node:child_process';
import { startLocalCloud } from './localCloud.mjs';

const separator = process.argv.indexOf('--');
const [command, ...args] = separator === -1 ? [] : process.argv.slice(separator + 1);
if (!command) {
  console.error('usage: node scripts/withLocalCloud.mjs -- <command> [args...]');
  process.exit(2);
}

const cloud = await startLocalCloud({
  authPort: Number(process.env.KESORA_TEST_AUTH_PORT ?? 9199),
  firestorePort: Number(process.env.KESORA_TEST_FIRESTORE_PORT ?? 8180),
  functionsPort: Number(process.env.KESORA_TEST_FUNCTIONS_PORT ?? 5101),
  dataDir: null,
  handleSignals: false,
}).catch(quitWith);

const child = spawn(command, args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    FIREBASE_AUTH_EMULATOR_HOST: `${cloud.host}:${cloud.authPort}`,
    FIRESTORE_EMULATOR_HOST: `${cloud.host}:${cloud.firestorePort}`,
    KESORA_HAS_FIRESTORE: cloud.hasFirestore ? '1' : '0',
    KESORA_HAS_FUNCTIONS: cloud.hasFunctions ? '1' : '0',
    KESORA_FUNCTIONS_EMULATOR_HOST: `${cloud.host}:${cloud.functionsPort}`,
    GCLOUD_PROJECT: cloud.projectId,
  },
});

// A Ctrl-C reaches the child directly (same terminal group); other signals are passed on. The
// cloud stops once the child has gone.
process.on('SIGINT', () => {});
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));

const exitCode = await new Promise((resolve) => {
  child.once('error', (error) => {
    console.error(`could not run ${command}: ${error.message}`);
    resolve(127);
  });
  child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)));
});
await cloud.stop();
process.exit(exitCode);

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 1;
}

function quitWith(error) {
  console.error(error.message);
  process.exit(1);
}
