// The statement's PDF writer in the browser, apart from the screens: a development server over
// the sources, a blank page of its origin, and a statement made there of as many transactions as
// asked (more than any backend of the browser tests holds), timed with the longest task the page
// ran meanwhile.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { createServer, type ViteDevServer } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface PdfHarness {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves the sources on a free port; the writer's worker runs as the built app runs it. */
export async function startPdfHarness(): Promise<PdfHarness> {
  const server: ViteDevServer = await createServer({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // HarfBuzz finds its WebAssembly beside its own script, which prebundling would move.
    optimizeDeps: { exclude: ['harfbuzzjs'] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The development server has no address.');
  return { url, stop: () => server.close() };
}

export interface TimedStatement {
  /** From the call to the bytes in hand, in milliseconds. */
  readonly millis: number;
  /** The longest task the page ran meanwhile (0 when none passed 50 ms), in milliseconds. */
  readonly longestTask: number;
  /** The longest wait between two animation frames meanwhile, in milliseconds. */
  readonly longestFrameGap: number;
  readonly bytes: number;
  readonly pages: number;
}

/** Opens a blank page of the harness's origin. */
export async function openHarness(page: Page, harness: PdfHarness): Promise<void> {
  const blank = new URL('/pdf-harness', harness.url).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>PDF</title>' }),
  );
  await page.goto(blank);
}

/**
 * Makes the statement of `count` transactions (short Bengali and Latin notes) with the writer
 * the app uses, while the page watches its long tasks and frames.
 */
export async function timeStatement(page: Page, count: number): Promise<TimedStatement> {
  const timed = await page.evaluate(async (count) => {
    const entries = '/bench/statementEntries.ts';
    const writer = '/src/statement/pdf/index.ts';
    const { statementClock, statementEntries } = (await import(
      /* @vite-ignore */ entries
    )) as typeof import('../../bench/statementEntries');
    const { statementPdf } = (await import(
      /* @vite-ignore */ writer
    )) as typeof import('../../src/statement/pdf');
    const list = statementEntries(count);
    await new Promise((resolve) => setTimeout(resolve, 100));
    let longestTask = 0;
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let longestFrameGap = 0;
    let lastFrame = performance.now();
    let watching = true;
    const onFrame = (time: number) => {
      longestFrameGap = Math.max(longestFrameGap, time - lastFrame);
      lastFrame = time;
      if (watching) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    const start = performance.now();
    const bytes = await statementPdf(list, { clock: statementClock });
    const millis = performance.now() - start;
    watching = false;
    // Tasks are reported after they end: one more turn lets the last of them in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    let binary = '';
    for (let offset = 0; offset < bytes.length; offset += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
    }
    return { millis, longestTask, longestFrameGap, base64: btoa(binary) };
  }, count);
  const document = await PDFDocument.load(Buffer.from(timed.base64, 'base64'));
  return {
    ...timed,
    bytes: Buffer.byteLength(timed.base64, 'base64'),
    pages: document.getPageCount(),
  };
}
