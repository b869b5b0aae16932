// What the browser benchmarks share: medians, the report line, the in-page timers and the
// Firebase-SDK-alone page to compare with.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { E2eCloud } from '../e2e/support/environment';
import { dashboard } from '../e2e/dashboardPage';
import { saveLabel } from '../src/dashboard/texts';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Prints one line: the median, its spread and n, beside the goal when there is one. */
export function report(name: string, values: readonly number[], goal?: string): number {
  const result = median(values);
  const spread = `min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;
  const goalText = goal ? `, goal ${goal}` : '';
  console.log(
    `bench: ${name}: median ${result.toFixed(0)} ms (${spread}, n=${values.length}${goalText})`,
  );
  return result;
}

/** The page's own record of its start, read by `pageTiming`; installed before any script. */
export interface PageTiming {
  /** ms since navigation began at which the first row of the list was painted. */
  readonly rowsPaintedAt: number | null;
  readonly lastClickAt: number | null;
  /** [start, duration] of every long task since navigation began. */
  readonly longTasks: readonly (readonly [number, number])[];
}

export async function installPageTiming(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const timing = {
      rowsPaintedAt: null as number | null,
      lastClickAt: null as number | null,
      longTasks: [] as [number, number][],
    };
    Object.assign(window, { kesoraPageTiming: timing });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        timing.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    addEventListener('click', (event) => (timing.lastClickAt = event.timeStamp), { capture: true });
    let isWaiting = false;
    const observer = new MutationObserver(() => {
      if (
        isWaiting ||
        !document.querySelector(
          '[aria-label="Transactions"] [role="listitem"], [aria-label="Transactions"] li',
        )
      )
        return;
      isWaiting = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (timing.rowsPaintedAt = performance.now())));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

export function pageTiming(page: Page): Promise<PageTiming> {
  return page.evaluate(
    () => (window as unknown as { kesoraPageTiming: PageTiming }).kesoraPageTiming,
  );
}

/** Waits until the first row is painted; ms since navigation began. */
export async function rowsPainted(page: Page, timeout = 120_000): Promise<PageTiming> {
  await page.waitForFunction(
    () =>
      (window as unknown as { kesoraPageTiming: PageTiming }).kesoraPageTiming.rowsPaintedAt !==
      null,
    undefined,
    { timeout, polling: 50 },
  );
  return pageTiming(page);
}

/**
 * Waits until the main thread has had no long task for `quietMillis` (at most `limitMillis` after
 * navigation), then gives the long tasks' total and when the last one ended.
 */
export async function busyAfterStart(
  page: Page,
  quietMillis = 5000,
  limitMillis = 90_000,
): Promise<{ total: number; lastEnd: number }> {
  for (;;) {
    const [now, { longTasks }] = await Promise.all([
      page.evaluate(() => performance.now()),
      pageTiming(page),
    ]);
    const lastEnd = Math.max(0, ...longTasks.map(([start, duration]) => start + duration));
    if (now - lastEnd >= quietMillis || now >= limitMillis) {
      return { total: longTasks.reduce((sum, [, duration]) => sum + duration, 0), lastEnd };
    }
    await page.waitForTimeout(500);
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds and serves the SDK-alone page; returns its address and the function that stops it.
 * `sdkRoot` names a folder with a node_modules of another Firebase SDK to build the page with
 * (the page's files are copied there).
 */
export async function serveSdkAlone(
  options: { sdkRoot?: string } = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const sdkAloneRoot = path.join(here, 'sdkAlone');
  let root = sdkAloneRoot;
  if (options.sdkRoot) {
    root = path.join(options.sdkRoot, 'sdkAlone');
    fs.mkdirSync(root, { recursive: true });
    for (const name of fs.readdirSync(sdkAloneRoot)) {
      fs.copyFileSync(path.join(sdkAloneRoot, name), path.join(root, name));
    }
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-sdk-alone-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the SDK-alone page has no address');
  return {
    url,
    stop: async () => {
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function sdkAloneAddress(
  base: string,
  cloud: E2eCloud,
  account: { email: string; password: string },
  cache: 'persistent' | 'persistentSingleTab' | 'memory' = 'persistent',
  first: 'all' | 'month' = 'all',
  read: 'listen' | 'pages' = 'listen',
): string {
  const query = new URLSearchParams({
    host: cloud.host,
    authPort: String(cloud.authPort),
    firestorePort: String(cloud.firestorePort),
    projectId: cloud.projectId,
    email: account.email,
    password: account.password,
    cache,
    first,
    read,
  });
  return `${base}?${query}`;
}

/** One ordered query of the person's collection over REST, untimed: the emulator's first is slow. */
export async function warmUpQuery(cloud: E2eCloud, uid: string): Promise<void> {
  const root = `projects/${cloud.projectId}/databases/(default)/documents`;
  const response = await fetch(
    `http://${cloud.host}:${cloud.firestorePort}/v1/${root}/users/${uid}:runQuery`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'transactions' }],
          orderBy: [{ field: { fieldPath: 'date' }, direction: 'DESCENDING' }],
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`the warm-up query failed: ${await response.text()}`);
  await response.arrayBuffer();
}

/** Leaves the page so that its live queries end before the context closes. */
export async function leave(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(500);
}

/** Times one key press from its keydown to the next painted frame. */
export async function timedKeystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const timing = window as unknown as { kesoraKeystroke: Promise<number> };
    timing.kesoraKeystroke = new Promise((resolve) => {
      window.addEventListener(
        'keydown',
        (event) => {
          requestAnimationFrame(() =>
            setTimeout(() => resolve(performance.now() - event.timeStamp)),
          );
        },
        { once: true, capture: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(
    () => (window as unknown as { kesoraKeystroke: Promise<number> }).kesoraKeystroke,
  );
}

/**
 * Times a click on the button until the element matching `selector` holds a text other than the
 * one it held before the click, and that is painted.
 */
export async function timedClickUntilChanged(
  page: Page,
  button: Locator,
  selector: string,
): Promise<number> {
  await page.evaluate((selector) => {
    const timing = window as unknown as { kesoraTiming: Promise<number> };
    const before = document.querySelector(selector)?.textContent;
    timing.kesoraTiming = new Promise((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (document.querySelector(selector)?.textContent === before) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { once: true, capture: true },
      );
    });
  }, selector);
  await button.click();
  return page.evaluate(() => (window as unknown as { kesoraTiming: Promise<number> }).kesoraTiming);
}

/**
 * Times a click on "সেভ" until the row with the note is in the list and painted; in the edit
 * dialog when one is given.
 */
export async function timedSave(page: Page, note: string, dialog?: Locator): Promise<number> {
  await page.evaluate(
    ({ note, saveLabel }) => {
      const timing = window as unknown as { kesoraTiming: Promise<number> };
      const button = [...document.querySelectorAll('button')].find(
        (each) => each.textContent?.trim() === saveLabel,
      );
      if (!button) throw new Error('no save button');
      timing.kesoraTiming = new Promise((resolve, reject) => {
        button.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            // A row never drawn (scrolled out of the list's window, say) ends the wait with a
            // reason rather than holding the benchmark for ever.
            setTimeout(
              () => reject(new Error(`no row with "${note}" drawn within 60 s of "${saveLabel}"`)),
              60_000,
            );
            const hasRow = () =>
              document.querySelector('[aria-label="Transactions"]')?.textContent?.includes(note);
            const observer = new MutationObserver(() => {
              if (!hasRow()) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
            });
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          },
          { once: true, capture: true },
        );
      });
    },
    { note, saveLabel },
  );
  await (dialog ?? dashboard(page).addDialog).getByRole('button', { name: saveLabel }).click();
  return page.evaluate(() => (window as unknown as { kesoraTiming: Promise<number> }).kesoraTiming);
}

/**
 * Times a keystroke until the element matching `selector` has changed (its children or texts)
 * and that change is painted: the search's rows, which follow the field's own frame.
 */
export async function timedKeystrokeUntilChanged(
  page: Page,
  key: string,
  selector: string,
): Promise<number> {
  await page.evaluate((selector) => {
    const timing = window as unknown as { kesoraKeystroke: Promise<number> };
    timing.kesoraKeystroke = new Promise((resolve, reject) => {
      window.addEventListener(
        'keydown',
        (event) => {
          const start = event.timeStamp;
          const target = document.querySelector(selector);
          if (!target) {
            reject(new Error(`nothing matches ${selector}`));
            return;
          }
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          });
          observer.observe(target, { subtree: true, childList: true, characterData: true });
          setTimeout(() => reject(new Error(`${selector} unchanged 10 s after the key`)), 10_000);
        },
        { once: true, capture: true },
      );
    });
  }, selector);
  await page.keyboard.press(key);
  return page.evaluate(
    () => (window as unknown as { kesoraKeystroke: Promise<number> }).kesoraKeystroke,
  );
}

/** Times a click on the button until an element matching `selector` is in the page and painted. */
export async function timedClickUntilShown(
  page: Page,
  button: Locator,
  selector: string,
): Promise<number> {
  await page.evaluate((selector) => {
    const timing = window as unknown as { kesoraShown: Promise<number> };
    timing.kesoraShown = new Promise((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          });
          observer.observe(document.body, { subtree: true, childList: true });
        },
        { once: true, capture: true },
      );
    });
  }, selector);
  await button.click();
  return page.evaluate(() => (window as unknown as { kesoraShown: Promise<number> }).kesoraShown);
}

/**
 * Scrolls the page by `step` pixels a frame for `frames` frames, as a fling does, and gives the
 * time between one frame and the next for each: a frame that took longer than its 16.7 ms shows
 * as a longer gap.
 */
export function scrollFrames(page: Page, frames: number, step: number): Promise<number[]> {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = 0;
        const tick = (time: number) => {
          if (last) gaps.push(time - last);
          last = time;
          if (gaps.length >= frames) return resolve(gaps);
          window.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, step },
  );
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly functionName?: string } };
}

/** What the page's thread did, in ms of self time: by kind, and the costliest event names. */
export interface TraceSummary {
  readonly longTasks: number;
  /** Each task of 50 ms and more: when (ms after the trace began), how long, its costliest names. */
  readonly tasks: readonly string[];
  readonly byKind: Readonly<Record<string, number>>;
  readonly byName: readonly (readonly [string, number])[];
}

const traceKinds: readonly (readonly [string, RegExp])[] = [
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/,
  ],
  [
    'layout',
    /^(Layout|UpdateLayer|UpdateLayerTree|IntersectionObserverController::computeIntersections|ComputeIntersections)$/,
  ],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|Commit|UpdateLayers|RasterTask|Decode.*)$/,
  ],
  ['gc', /GC|Scavenge|MarkCompact/],
  [
    'parse',
    /^(ParseHTML|v8\.compile|v8\.parseOnBackground|CompileScript|CompileCode|v8\.compileModule)$/,
  ],
];

/**
 * Sums a Chromium trace's events on the page's main thread within its tasks of 50 ms and more,
 * each event by its self time (its own duration less its children's): script, style, layout,
 * paint and garbage collection, beside the names that cost most.
 */
export function summariseTrace(trace: { traceEvents: readonly TraceEvent[] }): TraceSummary {
  const events = trace.traceEvents;
  const mains = events.filter(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const layoutCount = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'Layout' && event.name !== 'FunctionCall') continue;
    const key = `${event.pid}:${event.tid}`;
    layoutCount.set(key, (layoutCount.get(key) ?? 0) + 1);
  }
  const main = mains
    .map((event) => `${event.pid}:${event.tid}`)
    .sort((a, b) => (layoutCount.get(b) ?? 0) - (layoutCount.get(a) ?? 0))[0];
  const onMain = events
    .filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === main && event.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byName = new Map<string, number>();
  let longTasks = 0;
  const tasks: { at: number; dur: number; names: Map<string, number> }[] = [];
  const stack: { end: number; name: string; children: number; dur: number; isLong: boolean }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      if (done.isLong) {
        const self = done.dur - done.children;
        byName.set(done.name, (byName.get(done.name) ?? 0) + self);
        const names = tasks[tasks.length - 1]!.names;
        names.set(done.name, (names.get(done.name) ?? 0) + self);
      }
      const parent = stack[stack.length - 1];
      if (parent) parent.children += done.dur;
    }
  };
  for (const event of onMain) {
    close(event.ts);
    const isTop = stack.length === 0;
    const isLong = isTop ? event.name === 'RunTask' && event.dur! >= 50_000 : stack[0]!.isLong;
    if (isTop && isLong) {
      longTasks += event.dur!;
      tasks.push({ at: event.ts, dur: event.dur!, names: new Map() });
    }
    const fn = event.args?.data?.functionName;
    const name = event.name === 'FunctionCall' && fn ? `FunctionCall ${fn}` : event.name;
    stack.push({ end: event.ts + event.dur!, name, children: 0, dur: event.dur!, isLong });
  }
  close(Number.POSITIVE_INFINITY);
  const byKind: Record<string, number> = {};
  for (const [name, micros] of byName) {
    const kind = traceKinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'script and other';
    byKind[kind] = (byKind[kind] ?? 0) + micros / 1000;
  }
  const startedAt = onMain[0]?.ts ?? 0;
  return {
    longTasks: longTasks / 1000,
    tasks: tasks.map(
      ({ at, dur, names }) =>
        `${Math.round((at - startedAt) / 1000)}: ${Math.round(dur / 1000)} ms (${[...names]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, micros]) => `${name} ${Math.round(micros / 1000)}`)
          .join(', ')})`,
    ),
    byKind: Object.fromEntries(Object.entries(byKind).map(([kind, ms]) => [kind, Math.round(ms)])),
    byName: [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([name, micros]) => [name, Math.round(micros / 1000)] as const),
  };
}
