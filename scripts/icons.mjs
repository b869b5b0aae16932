// Writes the app's raster icons into public/ from its own public/icon.svg, drawn by the
// machine's Chromium: the 192 and 512 px manifest icons, a maskable one (the artwork inside the
// safe zone on a full-bleed background), the apple-touch icon and favicon.ico (16 and 32 px).
//
// Run `node scripts/icons.mjs` after changing icon.svg; the output is committed.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');
const source = fs.readFileSync(path.join(publicDir, 'icon.svg'), 'utf8');

// The icon is a rounded square (its first <rect>) behind the artwork.
const background = /<rect\b[^>]*\/>/;
if (!background.test(source)) throw new Error('icon.svg has no background <rect>');
const [start, artwork] = source.split(background);
const end = '</svg>';
const artworkOnly = artwork.slice(0, artwork.lastIndexOf(end));
const fill = /fill="([^"]+)"/.exec(source.match(background)[0])?.[1] ?? '#673ab7';

/**
 * Full bleed: the background fills the square (the platform cuts its own shape) and the
 * artwork shrinks to 80 %, inside the circle every mask keeps.
 */
const fullBleed = `${start}<rect width="512" height="512" fill="${fill}"/><g transform="translate(256 256) scale(0.8) translate(-256 -256)">${artworkOnly}</g>${end}`;

const images = [
  { file: 'icon-192.png', size: 192, svg: source },
  { file: 'icon-512.png', size: 512, svg: source },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
];
const faviconSizes = [16, 32];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** An .ico file holding PNG images, which every current browser reads. */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg, size) => {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    return page.locator('svg').screenshot({ omitBackground: true });
  };
  for (const { file, size, svg } of images) {
    fs.writeFileSync(path.join(publicDir, file), await render(svg, size));
    console.log(`wrote public/${file}`);
  }
  const favicons = [];
  for (const size of faviconSizes) favicons.push({ size, png: await render(source, size) });
  fs.writeFileSync(path.join(publicDir, 'favicon.ico'), icoOf(favicons));
  console.log('wrote public/favicon.ico');
} finally {
  await browser.close();
}
