// `npm start`: the local cloud on the usual emulator ports, its data kept in .local-cloud/
// between runs, and the app's Vite dev server pointed at it. Ctrl-C stops everything and saves
// the data. Without the Firestore emulator the app runs on the in-memory backend, keeping nothing.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './frontDoor.mjs';

// On a fresh clone the dependencies are installed first; only then can Vite be loaded.
ensureDependencies();
const { createServer } = await import('vite');
const { startLocalCloud } = await import('./localCloud.mjs');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const cloud = await startLocalCloud({
  authPort: 9099,
  firestorePort: 8080,
  functionsPort: 5001,
  dataDir: path.join(repoRoot, '.local-cloud'),
  handleSignals: false,
}).catch(quitWith);

const backend = cloud.hasFirestore ? 'firebase' : 'memory';
// Values set here outrank .env files, so a real project configured in .env.local stays out of
// the local run (blank means absent); the avatar address and the like still come from there.
Object.assign(process.env, {
  VITE_FIREBASE_API_KEY: '',
  VITE_FIREBASE_AUTH_DOMAIN: '',
  VITE_FIREBASE_PROJECT_ID: '',
  VITE_FIREBASE_APP_ID: '',
  VITE_FIREBASE_STORAGE_BUCKET: '',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '',
  VITE_USE_EMULATORS: 'true',
  VITE_EMULATOR_HOST: cloud.host,
  VITE_AUTH_EMULATOR_PORT: String(cloud.authPort),
  VITE_FIRESTORE_EMULATOR_PORT: String(cloud.firestorePort),
  VITE_BACKEND: backend,
});

let server;
try {
  server = await createServer({ root: repoRoot, server: { host: '127.0.0.1' } });
  await server.listen();
} catch (error) {
  await cloud.stop();
  throw error;
}

const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log('');
if (backend === 'memory') {
  console.log('NOTICE: no Firestore emulator, so the app runs on the IN-MEMORY backend:');
  console.log('        accounts and transactions last only until the page is reloaded.');
}
if (backend === 'firebase' && !cloud.hasFunctions) {
  console.log('NOTICE: the functions do not run (see the line above): a removed account');
  console.log('        leaves behind whatever another device writes after the removal.');
}
console.log(`Kesora is running at ${address}`);
console.log('Press Ctrl-C to stop the app and the local cloud (the data is kept).');

let isStopping = false;
async function shutDown() {
  if (isStopping) return;
  isStopping = true;
  console.log('\nstopping ...');
  await server.close();
  await cloud.stop();
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutDown());

function quitWith(error) {
  console.error(error.message);
  process.exit(1);
}
