import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import vuetify from 'vite-plugin-vuetify';
import { signInPrerender } from './scripts/signInPrerender.ts';
import { filesLoaded, takeoverFiles } from './scripts/bundleChunks.ts';
import { hostingHeaders, localHeaders } from './scripts/securityHeaders.mjs';
import { vuetifyUtilities } from './scripts/vuetifyUtilities.ts';
import { standardFontMetrics } from './scripts/standardFontMetrics.ts';
import { readSettings } from './src/adapters/settings.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * Lists for the page the chunks a sign-in leads to (the dashboard, the statement and the sign-in
 * error dialog), which it prefetches once it has loaded and its fonts are in, so they are on hand
 * when needed without competing with the first screen for the network or being run early. The
 * Firebase SDK is not among them: the page loads it once the first screen is painted.
 */
function laterChunks(): Plugin {
  const prefetched =
    /src[\\/](?:dashboard[\\/]index\.ts|statement[\\/]index\.ts|accounts[\\/]ProErrorDialog\.vue)$/;
  return {
    name: 'kesora:later-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const onPage = new Set(takeoverFiles(bundle));
        const prefetchedChunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' && prefetched.test(item.facadeModuleId ?? '')
            ? [item.fileName]
            : [],
        );
        const later = filesLoaded(bundle, prefetchedChunks, onPage);
        // A list, not a script: src/main.ts prefetches it, and the page runs no inline script.
        const files = JSON.stringify(later.map((file) => `/${file}`));
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'kesora-later-chunks' },
            children: files.replaceAll('<', '\\u003c'),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

/**
 * The dev server sends Firebase Hosting's security headers too, so a page that breaks the policy
 * breaks while it is being written; the local cloud's addresses are allowed when it is used.
 */
function devServerHeaders(): Record<string, string> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings({ ...loadEnv('development', root, 'VITE_'), ...process.env });
  } catch {
    // Unusable settings are the app's to report when it starts; the build goes on.
    return hostingHeaders();
  }
  if (!settings.useEmulators) return hostingHeaders();
  return localHeaders({
    host: settings.emulatorHost,
    authPort: settings.authEmulatorPort,
    firestorePort: settings.firestoreEmulatorPort,
  });
}

const toolkitCore =
  /[\\/]node_modules[\\/](?:vue|@vue[\\/][\w-]+|@vuetify[\\/]v0|@capacitor[\\/](?:core|synapse)|vuetify[\\/]lib[\\/](?:framework|composables|util|directives|iconsets|locale|styles)|vuetify[\\/]lib[\\/]\w+\.js)[\\/]/;

// The module through which the page's entry runs the toolkit's chunk ahead of the shell.
const toolkitChunk = /[\\/]src[\\/]app[\\/]toolkitChunk\.ts$/;

/**
 * The app's own modules that take the first screen over: the module that the page's entry
 * imports once the screen is painted (src/main.ts), and everything it imports statically, found
 * once the module graph is complete (a plugin's buildEnd), for the chunk groups below. The entry
 * itself stays a chunk of its own, the only script the page asks for before its first paint.
 */
function entryModules() {
  const modules = new Set<string>();
  const entry = new Set<string>();
  const plugin: Plugin = {
    name: 'kesora:entry-modules',
    apply: 'build',
    buildEnd() {
      const staticClosure = (start: string[], except: Set<string>) => {
        const found = new Set<string>();
        const pending = [...start];
        while (pending.length > 0) {
          const id = pending.pop();
          if (id === undefined || found.has(id) || except.has(id)) continue;
          found.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      const pageEntry = staticClosure(
        [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry),
        new Set(),
      );
      const takeover = [...pageEntry].flatMap(
        (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      );
      for (const id of pageEntry) entry.add(id);
      for (const id of staticClosure(takeover, pageEntry)) {
        if (!id.includes('node_modules')) modules.add(id);
      }
    },
  };
  return {
    plugin,
    has: (id: string) => modules.has(id),
    isPageEntry: (id: string) => entry.has(id),
  };
}
const firstScreenModules = entryModules();

// Chunks that hold the Firebase SDK are named firebase-*, whatever module they start from.
const firebaseModule = /[\\/]node_modules[\\/](?:@firebase|firebase)[\\/]/;

export default defineConfig({
  plugins: [
    vue(),
    laterChunks(),
    signInPrerender(() => [vue(), vuetify({ autoImport: true })]),
    firstScreenModules.plugin,
    standardFontMetrics(),
    // Every component a template uses is imported on its own, with its own styles only.
    vuetify({ autoImport: true }),
    vuetifyUtilities({
      sourceDir: path.join(root, 'src'),
      vuetifyDir: path.join(root, 'node_modules', 'vuetify'),
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // The page's entry registers the worker (src/start.ts): a script of its own would be one
      // more request beside the first screen's fonts, and a plain one in the head would hold the
      // parser, and the first paint with it.
      injectRegister: false,
      manifest: {
        name: 'Kesora',
        short_name: 'Kesora',
        description: 'ব্যক্তিগত হিসাবের খাতা',
        lang: 'bn',
        theme_color: '#673ab7',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The glob below finds the icons in the build; listing them again would precache twice.
      includeManifestIcons: false,
      workbox: {
        // A new version takes over every open page at once (what the plugin's own registration
        // script would set up by itself).
        skipWaiting: true,
        clientsClaim: true,
        // The PDF writer's worker, with its shaper (WebAssembly), is precached too: the first
        // PDF ever made works offline.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,txt,woff2,wasm}'],
        // The icons are inline outlines; the icon font is only a fallback for a name without one.
        // The 512 px icons are for installing, which fetches them itself. The client that reads
        // the pages of a first read is of no use offline: it is fetched with the first one.
        globIgnores: [
          '**/material-icons-*',
          '**/icon-512.png',
          '**/icon-maskable-512.png',
          '**/firebase-firestorePages-*',
        ],
        // Anything the precache leaves out (the icon font) is kept once fetched.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'kesora-assets', expiration: { maxEntries: 40 } },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: { re2js: path.join(root, 'src/adapters/firebase/noRegexEngine.ts') },
  },
  // The PDF writer's worker is a module: it loads its chunks as the page does. Its bundle runs only
  // the plugins named here.
  worker: { format: 'es', plugins: () => [standardFontMetrics()] },
  // Every component is written with `setup`: Vue's Options API support stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: devServerHeaders() },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    manifest: true,
    rolldownOptions: {
      output: {
        // The app's own shell, ledger and ports, and the view toolkit's core, each in one chunk:
        // otherwise what the lazy screens share with the first screen becomes a dozen small
        // chunks, each one more request before the first paint.
        codeSplitting: {
          groups: [
            // The page's entry with the loader of dynamic imports that it uses, so that it
            // imports nothing before the first paint.
            { name: 'start', test: (id: string) => firstScreenModules.isPageEntry(id) },
            {
              name: 'toolkit',
              test: (id: string) => toolkitCore.test(id) || toolkitChunk.test(id),
            },
            { name: 'shell', test: (id: string) => firstScreenModules.has(id) },
          ],
        },
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => firebaseModule.test(id))
            ? 'assets/firebase-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
