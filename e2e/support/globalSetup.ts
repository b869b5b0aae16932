// Before the browser tests: an ephemeral local cloud on ports of its own, the app built once
// against it, and that build served. The address and the cloud reach the workers through the
// environment (see environment.ts); the returned function takes everything down again.
//
// Several runs may share one checkout: each builds into a folder of its own, and a run whose
// usual ports are taken by another one moves to free ports.

import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, serveBuiltApp } from '../../scripts/servedApp.mjs';
import { e2ePorts, loadLocalCloud, writeE2eEnvironment } from './environment';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const host = '127.0.0.1';

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

async function choosePort(variable: string, usual: number): Promise<number> {
  const chosen = process.env[variable];
  if (chosen) return Number(chosen);
  if (await isPortFree(usual)) return usual;
  const port = await freePort();
  console.log(`e2e: port ${usual} is taken (another run?); using ${port}`);
  return port;
}

// Artifacts of earlier runs (see outputDir in playwright.config.ts) are kept for a day.
function removeOldRunArtifacts(): void {
  const results = path.join(repoRoot, 'test-results');
  if (!fs.existsSync(results)) return;
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  for (const name of fs.readdirSync(results)) {
    const folder = path.join(results, name);
    if (name.startsWith('run-') && fs.statSync(folder).mtimeMs < dayAgo) {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  removeOldRunArtifacts();
  const { startLocalCloud, clearLocalCloud } = await loadLocalCloud();
  const cloud = await startLocalCloud({
    authPort: await choosePort('KESORA_E2E_AUTH_PORT', e2ePorts.auth),
    firestorePort: await choosePort('KESORA_E2E_FIRESTORE_PORT', e2ePorts.firestore),
    functionsPort: await choosePort('KESORA_E2E_FUNCTIONS_PORT', e2ePorts.functions),
    dataDir: null,
    log: (line: string) => console.log(line),
  });
  try {
    await clearLocalCloud(cloud);
    // KESORA_E2E_BACKEND=memory runs the browser tests on the in-memory backend on purpose.
    const backend =
      cloud.hasFirestore && process.env.KESORA_E2E_BACKEND !== 'memory' ? 'firebase' : 'memory';
    if (!cloud.hasFirestore) {
      console.log('e2e: NO Firestore emulator: the app is built on the in-memory backend');
    } else if (!cloud.hasFunctions) {
      console.log('e2e: NO functions in the Functions emulator: their tests are skipped');
    }
    const app = await serveBuiltApp({ cloud, backend, name: `run-${process.pid}` });
    console.log(`e2e: app built in ${app.buildSeconds.toFixed(1)} s (${backend})`);
    writeE2eEnvironment({ baseUrl: app.url, cloud, backend });
    return async () => {
      await app.stop();
      await cloud.stop();
    };
  } catch (error) {
    await cloud.stop();
    throw error;
  }
}
