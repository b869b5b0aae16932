// Before the browser tests: an ephemeral local cloud on ports of its own, the app built once
// against it, and that build served. The address and the cloud reach the workers through the
// environment (see environment.ts); the returned function takes everything down again.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { e2ePorts, loadLocalCloud, writeE2eEnvironment } from './environment';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(repoRoot, 'dist-e2e');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { startLocalCloud, clearLocalCloud } = await loadLocalCloud();
  const cloud = await startLocalCloud({
    authPort: e2ePorts.auth,
    firestorePort: e2ePorts.firestore,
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
    }
    Object.assign(process.env, {
      VITE_BACKEND: backend,
      VITE_USE_EMULATORS: 'true',
      VITE_EMULATOR_HOST: cloud.host,
      VITE_AUTH_EMULATOR_PORT: String(cloud.authPort),
      VITE_FIRESTORE_EMULATOR_PORT: String(cloud.firestorePort),
    });
    // An empty env folder keeps a developer's .env.local (a real project) out of the test build.
    const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-e2e-env-'));
    const started = Date.now();
    await build({ root: repoRoot, envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    console.log(`e2e: app built in ${((Date.now() - started) / 1000).toFixed(1)} s (${backend})`);
    const appPort = await freePort();
    const server = await preview({
      root: repoRoot,
      envDir,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
    });
    const baseUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
    writeE2eEnvironment({ baseUrl, cloud, backend });
    return async () => {
      await server.close();
      await cloud.stop();
      fs.rmSync(envDir, { recursive: true, force: true });
    };
  } catch (error) {
    await cloud.stop();
    throw error;
  }
}
