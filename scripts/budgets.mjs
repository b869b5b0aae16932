// `npm run test:budgets`: builds the app as it ships (the Firebase backend) and fails when it
// outgrows its budgets:
// - the JavaScript and CSS the first paint waits for: index.html itself (the sign-in screen comes
//   with it, and the styles it uses), and whatever its head loads that holds rendering back
//   (stylesheets, scripts that are neither deferred nor modules): at most 100 KB gzip;
// - the JavaScript and CSS fetched before the app takes that screen over (the page's entry, the
//   app that it imports once the screen is painted, everything those import statically, with
//   their stylesheets, whatever else the page preloads, and index.html's own styles): at most
//   159 KB gzip (155 until the Bengali figures and dates, and the settings they follow, came,
//   and the wallets' fields that every entry is read with; 157 until a first read of the whole
//   ledger was read in parts side by side; 158 until an open read the device's copy in parts,
//   the newest first, and a kept person's copy while the sign-in service starts);
// - the fonts written into index.html for the sign-in screen (see scripts/firstScreenFonts.ts):
//   at most 40 KB gzip. They are font data, not JavaScript or CSS, and stand in for the font
//   files the first paint fetched before, so the two budgets above leave them out;
// - the service worker's precache, as it is downloaded when the app is installed (each file
//   gzip-compressed, as the server sends it): at most 1.2 MB (1.5 until the PDF writer cut its
//   font itself rather than with HarfBuzz's subsetter, 277 KB of WebAssembly). It holds the PDF
//   writer too (its worker and the shaper in WebAssembly), so the first PDF works offline, and
//   index.html with the sign-in screen's fonts beside the whole faces.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const budgets = {
  firstPaintGzip: 100_000,
  takeoverGzip: 159_000,
  firstScreenFontsGzip: 40_000,
  precache: 1_200_000,
};

// registerSW.js registers the service worker after the page has loaded.
const isAsset = (file) => file.startsWith('assets/');
const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** What index.html itself loads at once: its scripts, module preloads and stylesheets. */
function pageFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isLoaded = tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet)"/.test(tag);
    const address = /(?:src|href)="\/([^"]+\.(?:js|css))"/.exec(tag)?.[1];
    return isLoaded && address ? [address] : [];
  });
}

/** What index.html loads that holds its first paint back: everything in its head but modules and deferred scripts. */
function renderBlockingFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = head.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isBlocking = tag.startsWith('<script')
      ? !/\btype="module"|\bdefer\b|\basync\b/.test(tag)
      : /rel="stylesheet"/.test(tag);
    const address = /(?:src|href)="\/([^"]+\.(?:js|css))"/.exec(tag)?.[1];
    return isBlocking && address ? [address] : [];
  });
}

/**
 * Those files, and everything the scripts among them import statically, with its styles; for
 * the page's entry also the module that it imports once the screen is painted (the app), with
 * everything that imports statically.
 */
function firstScreenFiles(manifest, pageAssets) {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const byKey = (key) => manifest[key];
  const files = new Set();
  const visit = (chunk, file) => {
    if (files.has(file)) return;
    files.add(file);
    if (!chunk) return;
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) visit(byKey(key), byKey(key)?.file);
  };
  for (const file of pageAssets) {
    const chunk = byFile.get(file);
    visit(chunk, file);
    if (!chunk?.isEntry) continue;
    for (const key of chunk.dynamicImports ?? []) visit(byKey(key), byKey(key)?.file);
  }
  return [...files].filter(Boolean);
}

/** The files the generated service worker precaches, each listed once. */
function precachedFiles(outDir) {
  const worker = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]);
  const duplicates = urls.filter((url, index) => urls.indexOf(url) !== index);
  return { urls, duplicates };
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-budgets-'));
// An empty env folder keeps a developer's .env.local out of the measured build.
const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-budgets-env-'));
let failures = 0;
try {
  process.env.VITE_BACKEND = 'firebase';
  await build({
    root: repoRoot,
    envDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const sizeOf = (file) => fs.statSync(path.join(outDir, file)).size;

  const gzipOf = (file) => gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  // The sign-in screen's fonts, as data addresses in index.html: what they add to its download.
  const indexHtml = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const withoutFonts = indexHtml.replace(/url\(data:font\/[^)]*\)/g, 'url()');
  const firstScreenFontsGzip = gzipSync(indexHtml).length - gzipSync(withoutFonts).length;
  const html = {
    file: 'index.html (its markup and inline styles, without its fonts)',
    gzip: gzipSync(withoutFonts).length,
  };
  const firstPaint = [
    html,
    ...renderBlockingFiles(outDir).map((file) => ({ file, gzip: gzipOf(file) })),
  ];
  const firstPaintGzip = firstPaint.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log('first paint (what the sign-in screen waits for before it is painted):');
  for (const { file, gzip } of firstPaint) console.log(`  ${kilobytes(gzip).padStart(9)}  ${file}`);
  console.log(`  ${kilobytes(firstScreenFontsGzip).padStart(9)}  the fonts in index.html`);

  const takeover = [
    html,
    ...firstScreenFiles(manifest, pageFiles(outDir).filter(isAsset)).map((file) => ({
      file,
      gzip: gzipOf(file),
    })),
  ];
  const takeoverGzip = takeover.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log('takeover (what the page fetches before the app answers on that screen):');
  for (const { file, gzip } of takeover) console.log(`  ${kilobytes(gzip).padStart(9)}  ${file}`);

  const { urls, duplicates } = precachedFiles(outDir);
  const precached = urls.map((url) => ({ url, size: sizeOf(url), gzip: gzipOf(url) }));
  const precache = precached.reduce((sum, { gzip }) => sum + gzip, 0);
  const precacheStored = precached.reduce((sum, { size }) => sum + size, 0);
  console.log('');
  console.log('precache, largest files (gzip, as downloaded; stored):');
  for (const { url, size, gzip } of precached.sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
    console.log(`  ${kilobytes(gzip).padStart(9)}  ${kilobytes(size).padStart(9)}  ${url}`);
  }

  const checks = [
    {
      name: 'first paint',
      text: `${kilobytes(firstPaintGzip)} gzip`,
      isMet: firstPaintGzip <= budgets.firstPaintGzip,
      budget: `${kilobytes(budgets.firstPaintGzip)} gzip`,
    },
    {
      name: 'takeover',
      text: `${kilobytes(takeoverGzip)} gzip`,
      isMet: takeoverGzip <= budgets.takeoverGzip,
      budget: `${kilobytes(budgets.takeoverGzip)} gzip`,
    },
    {
      name: 'first screen fonts',
      text: `${kilobytes(firstScreenFontsGzip)} gzip`,
      // None at all would mean the screen is painted with fonts fetched apart again.
      isMet: firstScreenFontsGzip > 0 && firstScreenFontsGzip <= budgets.firstScreenFontsGzip,
      budget: `${kilobytes(budgets.firstScreenFontsGzip)} gzip`,
    },
    {
      name: 'precache',
      text: `${kilobytes(precache)} gzip in ${urls.length} files (${kilobytes(precacheStored)} stored)`,
      isMet: precache <= budgets.precache,
      budget: `${kilobytes(budgets.precache)} gzip`,
    },
    {
      name: 'precache lists each file once',
      text: duplicates.length ? `twice: ${duplicates.join(', ')}` : 'yes',
      isMet: duplicates.length === 0,
      budget: 'once',
    },
  ];
  console.log('');
  for (const check of checks) {
    if (!check.isMet) failures += 1;
    const verdict = check.isMet ? 'within' : 'OVER';
    console.log(`${check.name}: ${check.text} (${verdict} the budget of ${check.budget})`);
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(envDir, { recursive: true, force: true });
}
process.exit(failures > 0 ? 1 : 0);
