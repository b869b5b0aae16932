// The app built against a running local cloud and served with `vite preview`: what the browser
// tests and the Lighthouse benchmark both open. Each build goes to a folder of its own, so runs
// that share a checkout keep apart.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { localHeaders } from './securityHeaders.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

/** A port nothing listens on now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Builds the app for `backend` against the cloud into dist-e2e/NAME and serves it on a free
 * port, with the security headers of firebase.json. Resolves with its address and the function that stops the server and removes the build.
 */
export async function serveBuiltApp({ cloud, backend, name }) {
  const outDir = path.join(repoRoot, 'dist-e2e', name);
  // An empty env folder keeps a developer's .env.local (a real project) out of the build.
  const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-served-env-'));
  const cleanUp = () => {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(envDir, { recursive: true, force: true });
  };
  try {
    Object.assign(process.env, {
      VITE_BACKEND: backend,
      VITE_USE_EMULATORS: 'true',
      VITE_EMULATOR_HOST: cloud.host,
      VITE_AUTH_EMULATOR_PORT: String(cloud.authPort),
      VITE_FIRESTORE_EMULATOR_PORT: String(cloud.firestorePort),
    });
    const started = Date.now();
    await build({ root: repoRoot, envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const buildSeconds = (Date.now() - started) / 1000;
    const port = await freePort();
    const server = await preview({
      root: repoRoot,
      envDir,
      logLevel: 'warn',
      build: { outDir },
      // The headers of Firebase Hosting, the local cloud's addresses allowed for connections.
      preview: {
        host,
        port,
        strictPort: true,
        open: false,
        headers: localHeaders({
          host: cloud.host,
          authPort: cloud.authPort,
          firestorePort: cloud.firestorePort,
        }),
      },
    });
    return {
      url: server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`,
      buildSeconds,
      stop: async () => {
        await server.close();
        cleanUp();
      },
    };
  } catch (error) {
    cleanUp();
    throw error;
  }
}
