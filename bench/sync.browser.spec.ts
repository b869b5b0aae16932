// The synced ledger against the local cloud: what an open costs and how soon it is up to date.
//
// - An open after changes made elsewhere (three adds, an edit and a deletion, written over the
//   emulator's REST with the server's times), at 5,000 and 10,000 entries: the bytes the Firestore
//   emulator sends the page (CDP Network events), beside the first visit's, and the documents
//   read, from the app's debug line.
// - An entry written elsewhere right after an open, on repeated opens by one person at 10,000:
//   when it is on screen; in the same opens, the reload to the first row painted and the long
//   tasks of the 25 s after navigation; then the same opens with the CPU slowed 4×, search
//   keystrokes typed meanwhile.
// - The first visit at 10,000: the first rows, the whole ledger on the device (the debug line),
//   the longest task; beside the Firebase SDK alone reading the same collection, and beside the
//   app built without the SDK's key-comparison patch.
// - KESORA_BENCH_LARGE=1: the first visit at 30,000 and 100,000, with the all-time totals.
//
// One case alone: `-g "first visit at 10,000"`, `-g "first visit at 100000"` (with
// KESORA_BENCH_LARGE=1); KESORA_BENCH_APP_ALONE=1 leaves the builds and pages the first visit at
// 10,000 is compared with out; KESORA_BENCH_PROFILE=folder writes a CPU profile of each open and
// first visit there.
//
// Every figure is printed in a table; only what the goals state is asserted, softly.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { signInScreen } from '../e2e/support/app';
import { createPerson, deleteEntries, seedEntries } from '../e2e/support/cloudData';
import type { E2eCloud, E2eEnvironment } from '../e2e/support/environment';
import { keptRecordCount } from '../e2e/support/ledgerCopy';
import { expect, test } from '../e2e/support/fixtures';
import { dashboard, taka } from '../e2e/dashboardPage';
import {
  installPageTiming,
  leave,
  median,
  pageTiming,
  rowsPainted,
  sdkAloneAddress,
  serveSdkAlone,
  summariseTrace,
  warmUpQuery,
} from './benchSupport';

const rounds = Number(process.env.KESORA_BENCH_ROUNDS ?? 3);
const openRounds = Number(process.env.KESORA_BENCH_OPEN_ROUNDS ?? 5);
const windowMillis = 25_000;
const profileDir = process.env.KESORA_BENCH_PROFILE;
// KESORA_BENCH_APP_ALONE=1: the first visit at 10,000 of the app alone, without the builds and
// pages it is compared with.
const isAppAlone = Boolean(process.env.KESORA_BENCH_APP_ALONE);
const traceDir = process.env.KESORA_BENCH_TRACE;
const minute = 60_000;
const upToDate = /The ledger is up to date: (\d+) documents read, (\d+) pages of the whole/;

interface Person {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

/** The entry at `index` back from `now`: one every 50 minutes, last written when it was made. */
function seededEntry(index: number, now: number) {
  const at = now - index * 50 * minute;
  return {
    note: index % 100 === 0 ? `Morning chai ${index}` : `Bazar ${index}`,
    amount: 10 + (index % 90),
    type: index % 7 === 0 ? ('income' as const) : ('expense' as const),
    category: `Category ${index % 6}`,
    at,
    // Written over the months, as a person's entries are: the open's overlap re-reads none.
    updatedAt: at,
  };
}

function seededTotals(count: number): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (let index = 0; index < count; index += 1) {
    const { amount, type } = seededEntry(index, 0);
    if (type === 'income') income += amount;
    else expense += amount;
  }
  return { income, expense };
}

let people = 0;

async function seededPerson(e2e: E2eEnvironment, count: number): Promise<Person> {
  people += 1;
  const person = { email: `sync${people}-${Date.now()}@example.com`, password: 'secret-sync-1' };
  const uid = await createPerson(e2e.cloud, person.email, person.password);
  const now = Date.now();
  const started = Date.now();
  await seedEntries(e2e.cloud, uid, { count, entry: (index) => seededEntry(index, now) });
  console.log(`sync: ${count} entries seeded in ${Date.now() - started} ms`);
  await warmUpQuery(e2e.cloud, uid);
  return { ...person, uid };
}

/**
 * The page's own records, installed before any script: when the debug line said the ledger is up
 * to date (ms since navigation), and when the note kept in sessionStorage was first on screen.
 */
async function installSyncProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = {
      upToDateAt: null as number | null,
      upToDateLine: null as string | null,
      watchedShownAt: null as number | null,
    };
    Object.assign(window, { kesoraSync: probe });
    const log = console.log.bind(console);
    console.log = (...values: unknown[]) => {
      const line = values.map(String).join(' ');
      if (probe.upToDateAt === null && line.startsWith('The ledger is up to date')) {
        probe.upToDateAt = performance.now();
        probe.upToDateLine = line;
      }
      log(...values);
    };
    const note = sessionStorage.getItem('kesoraWatchNote');
    if (note === null) return;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="Transactions"]')?.textContent?.includes(note)) {
        return;
      }
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (probe.watchedShownAt = performance.now())));
    });
    addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
  });
}

interface SyncProbe {
  readonly upToDateAt: number | null;
  readonly upToDateLine: string | null;
  readonly watchedShownAt: number | null;
}

const syncProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { kesoraSync: SyncProbe }).kesoraSync);

/** Waits for the debug line of this open; the documents and pages it read, and when. */
async function waitUpToDate(page: Page, timeout = 120_000) {
  await page.waitForFunction(
    () => (window as unknown as { kesoraSync: SyncProbe }).kesoraSync.upToDateAt !== null,
    undefined,
    { timeout, polling: 50 },
  );
  const probe = await syncProbe(page);
  const [, documents, pages] = upToDate.exec(probe.upToDateLine!)!;
  return { at: probe.upToDateAt!, documents: Number(documents), pages: Number(pages) };
}

/**
 * The bytes the Firestore emulator sends the page, from CDP's Network events: a finished
 * response counts its `loadingFinished` length, a stream still open (the Listen channel) the sum
 * of its `dataReceived` chunks so far.
 */
async function firestoreBytes(page: Page, cloud: E2eCloud) {
  const session: CDPSession = await page.context().newCDPSession(page);
  const origin = `http://${cloud.host}:${cloud.firestorePort}/`;
  const requests = new Map<
    string,
    { url: string; streamed: number; decoded: number; finished: number | null }
  >();
  session.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith(origin))
      requests.set(requestId, { url: request.url, streamed: 0, decoded: 0, finished: null });
  });
  session.on('Network.dataReceived', ({ requestId, encodedDataLength, dataLength }) => {
    const each = requests.get(requestId);
    if (!each) return;
    each.streamed += encodedDataLength;
    each.decoded += dataLength;
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const each = requests.get(requestId);
    if (each) each.finished = encodedDataLength;
  });
  await session.send('Network.enable');
  return {
    session,
    total: () =>
      [...requests.values()].reduce((sum, each) => sum + (each.finished ?? each.streamed), 0),
    reset: () => requests.clear(),
    dump: () =>
      [...requests.values()].map(
        ({ url, streamed, decoded, finished }) =>
          `${url.slice(origin.length, origin.length + 60)} streamed ${streamed} decoded ${decoded} finished ${finished}`,
      ),
  };
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
    serviceWorkers: 'block',
  });
  await installPageTiming(context);
  await installSyncProbe(context);
  return context;
}

async function closeContext(page: Page): Promise<void> {
  await leave(page).catch(() => undefined);
  await page.context().close();
}

async function signInFromStart(
  page: Page,
  person: Person,
  beforeSignIn: () => Promise<unknown> = async () => {},
): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#app[data-v-app]')).toBeAttached({ timeout: 60_000 });
  await beforeSignIn();
  const screen = signInScreen(page);
  await screen.email.fill(person.email);
  await screen.password.fill(person.password);
  await screen.signInButton.click();
}

const longest = (tasks: readonly (readonly [number, number])[]) =>
  Math.max(0, ...tasks.map(([, duration]) => duration));
const totalOf = (tasks: readonly (readonly [number, number])[]) =>
  tasks.reduce((sum, [, duration]) => sum + duration, 0);

/** Waits until the bytes have not grown for `quietMillis`. */
async function quietBytes(page: Page, total: () => number, quietMillis = 3000): Promise<number> {
  // CDP's events of a stream may come a moment after the page has the data.
  await page.waitForTimeout(2000);
  let last = total();
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const now = total();
    if (now !== last) since = Date.now();
    else if (Date.now() - since >= quietMillis) return now;
    last = now;
  }
}

/** The times of the person's writes of the last minute, over REST (to check the overlap). */
async function recentWrites(cloud: E2eCloud, uid: string): Promise<string> {
  const root = `projects/${cloud.projectId}/databases/(default)/documents/users/${uid}`;
  const times: string[] = [];
  for (const [collectionId, field] of [
    ['transactions', 'updatedAt'],
    ['deletions', 'deletedAt'],
  ] as const) {
    const response = await fetch(
      `http://${cloud.host}:${cloud.firestorePort}/v1/${root}:runQuery`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId }],
            where: {
              fieldFilter: {
                field: { fieldPath: field },
                op: 'GREATER_THAN',
                value: { timestampValue: new Date(Date.now() - minute).toISOString() },
              },
            },
          },
        }),
      },
    );
    const results = (await response.json()) as {
      document?: { name: string; fields: Record<string, { timestampValue: string }> };
    }[];
    for (const { document } of results) {
      if (document)
        times.push(`${document.name.split('/').pop()} ${document.fields[field]!.timestampValue}`);
    }
  }
  return times.join(', ');
}

/** Writes one entry of now straight into the person's collection, as another device would. */
function writeElsewhere(cloud: E2eCloud, uid: string, note: string, id: string): Promise<void> {
  return seedEntries(cloud, uid, [{ note, amount: 7, category: 'Other' }], 'x', () => id);
}

/** The rows of a table, each column as wide as its widest cell, printed to the console. */
function printTable(title: string, header: readonly string[], rows: readonly string[][]): void {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  console.log(
    [
      `\n${title}`,
      line(header),
      line(widths.map((width) => '-'.repeat(width))),
      ...rows.map(line),
      '',
    ].join('\n'),
  );
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);

test.beforeEach(({ e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
});

for (const count of [5_000, 10_000]) {
  test(`an open after changes elsewhere at ${count} entries brings only the changes`, async ({
    browser,
    e2e,
  }) => {
    test.setTimeout(900_000);
    const person = await seededPerson(e2e, count);
    const context = await newContext(browser, e2e.baseUrl);
    const page = await context.newPage();
    const bytes = await firestoreBytes(page, e2e.cloud);
    const opens: { bytes: number; documents: number; pages: number; at: number }[] = [];
    let first: { bytes: number; documents: number; pages: number; at: number };
    try {
      await signInFromStart(page, person);
      const firstRead = await waitUpToDate(page);
      first = { ...firstRead, bytes: await quietBytes(page, bytes.total) };
      await expect.poll(() => keptRecordCount(page, person.uid)).toBe(count);
      let next = count;
      for (let round = 0; round < rounds; round += 1) {
        // Another device: three adds, an edit and a deletion.
        await seedEntries(
          e2e.cloud,
          person.uid,
          [1, 2, 3].map((each) => ({ note: `Added elsewhere ${round}.${each}`, amount: each })),
          `elsewhere${round}x`,
        );
        const edited = 10 + round * 2;
        await seedEntries(
          e2e.cloud,
          person.uid,
          [
            {
              ...seededEntry(edited, Date.now()),
              note: `Edited elsewhere ${round}`,
              updatedAt: undefined,
            },
          ],
          'seed',
          () => `seed${String(edited).padStart(15, '0')}`,
        );
        await deleteEntries(e2e.cloud, person.uid, [`seed${String(edited + 1).padStart(15, '0')}`]);
        next += 3 - 1;
        bytes.reset();
        await page.reload();
        const read = await waitUpToDate(page);
        opens.push({ ...read, bytes: await quietBytes(page, bytes.total) });
        await expect.poll(() => keptRecordCount(page, person.uid)).toBe(next);
        await expect(
          dashboard(page).rows.filter({ hasText: `Added elsewhere ${round}.3` }),
        ).toBeVisible();
        console.log(`sync: ${count} open ${round + 1}: ${JSON.stringify(opens.at(-1))}`);
        if (process.env.KESORA_BENCH_DEBUG) {
          console.log(bytes.dump().join('\n'));
          console.log(
            `sync: written in the last minute: ${await recentWrites(e2e.cloud, person.uid)}`,
          );
        }
      }
    } finally {
      await bytes.session.detach().catch(() => undefined);
      await closeContext(page);
    }
    const medianOf = (key: 'bytes' | 'documents' | 'at') => median(opens.map((each) => each[key]));
    const share = (medianOf('bytes') / first.bytes) * 100;
    printTable(
      `sync: an open after 3 adds, 1 edit and 1 deletion elsewhere, ${count} entries (${rounds} opens)`,
      ['measure', 'first visit', 'open after changes (median)', 'each open', 'goal'],
      [
        [
          'KB from the Firestore emulator',
          kb(first.bytes),
          `${kb(medianOf('bytes'))} (${share.toFixed(2)} %)`,
          opens.map((each) => kb(each.bytes)).join(', '),
          '≤ 5 % of the first visit and ≤ 100 KB',
        ],
        [
          'documents read (debug line)',
          String(first.documents),
          String(medianOf('documents')),
          opens.map((each) => String(each.documents)).join(', '),
          '≤ 5 changes + 2',
        ],
        [
          'pages of the whole read',
          String(first.pages),
          '0',
          opens.map((each) => String(each.pages)).join(', '),
          '',
        ],
        [
          'up to date, ms after navigation',
          ms(first.at),
          ms(medianOf('at')),
          opens.map((each) => ms(each.at)).join(', '),
          '',
        ],
      ],
    );
    expect.soft(medianOf('bytes')).toBeLessThanOrEqual(Math.min(0.05 * first.bytes, 100 * 1024));
    // The first open after the first visit: the five changes and at most two more.
    expect.soft(opens[0]!.documents).toBeLessThanOrEqual(5 + 2);
  });
}

interface OpenRound {
  rowsAt: number;
  watchedAt: number;
  watchedAfterWrite: number;
  longTaskTotal: number;
  longestTask: number;
  keystrokes: Keystrokes;
}

/** Each key of a round: timed to its painted frame, and to the first task after that frame. */
interface Keystrokes {
  /**
   * From the browser's taking the key (the event's time stamp) to the frame that shows its answer,
   * as the browser's Event Timing has it (the measure of a page's responsiveness, in steps of
   * 8 ms); a key it does not report took less than its 16 ms floor and counts as 16.
   */
  readonly toPaint: number[];
  /**
   * From the same time stamp to the first timer after that frame: with the work already queued
   * for right after the frame (such as what waits for a key's answer) on top.
   */
  readonly toNextTask: number[];
}

/** Types "e" and Backspace into the search from the moment it is there until the window ends. */
async function typeWhileOpening(page: Page): Promise<Keystrokes> {
  const search = dashboard(page).search;
  await search.waitFor({ timeout: windowMillis });
  await search.focus();
  await page.evaluate(() => {
    const keys = { at: [] as number[], toNextTask: [] as number[], painted: [] as number[][] };
    Object.assign(window, { kesoraKeystrokes: keys });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        keys.painted.push([entry.startTime, entry.duration]);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    window.addEventListener(
      'keydown',
      (event) => {
        keys.at.push(event.timeStamp);
        requestAnimationFrame(() =>
          setTimeout(() => keys.toNextTask.push(performance.now() - event.timeStamp)),
        );
      },
      { capture: true },
    );
  });
  const started = Date.now();
  const left = windowMillis - (await page.evaluate(() => performance.now())) - 1000;
  while (Date.now() - started < left) {
    await page.keyboard.press('e');
    await page.waitForTimeout(250);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const { kesoraKeystrokes: keys } = window as unknown as {
      kesoraKeystrokes: { at: number[]; toNextTask: number[]; painted: number[][] };
    };
    // Every event of the key (keydown, keypress, input) ends with the same frame: the longest.
    const toPaint = keys.at.map((at) =>
      Math.max(
        16,
        ...keys.painted.filter(([start]) => Math.abs(start! - at) < 1).map(([, took]) => took!),
      ),
    );
    return { toPaint, toNextTask: keys.toNextTask };
  });
}

/**
 * KESORA_BENCH_PROFILE=folder: a CPU profile of the page's thread (open it in the Performance
 * panel of Chrome's DevTools), written by `stopProfile` under the label's name.
 */
async function startProfile(page: Page): Promise<CDPSession | null> {
  if (!profileDir) return null;
  const profiler = await page.context().newCDPSession(page);
  await profiler.send('Profiler.enable');
  await profiler.send('Profiler.setSamplingInterval', { interval: 500 });
  await profiler.send('Profiler.start');
  return profiler;
}

async function stopProfile(profiler: CDPSession | null, label: string): Promise<void> {
  if (!profiler) return;
  const { profile } = await profiler.send('Profiler.stop');
  fs.mkdirSync(profileDir!, { recursive: true });
  fs.writeFileSync(
    path.join(profileDir!, `${label.replace(/\W+/g, '-')}.cpuprofile`),
    JSON.stringify(profile),
  );
  await profiler.detach();
}

async function openRound(
  page: Page,
  e2e: E2eEnvironment,
  person: Person,
  label: string,
  isTyping: boolean,
): Promise<OpenRound> {
  const note = `Written elsewhere ${label} ${Date.now()}`;
  const id = `elsewhere${Date.now()}`;
  await page.evaluate((note) => sessionStorage.setItem('kesoraWatchNote', note), note);
  const profiler = await startProfile(page);
  // KESORA_BENCH_TRACE=folder: a Chromium trace of each open's window, and its long tasks' time
  // by kind (script, style, layout, paint) printed.
  const tracing = traceDir ? page.context().browser() : null;
  if (tracing) {
    await tracing.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    });
  }
  await page.reload({ waitUntil: 'commit' });
  await writeElsewhere(e2e.cloud, person.uid, note, id);
  const writtenAt = await page.evaluate(() => performance.now());
  const typing = isTyping
    ? typeWhileOpening(page)
    : Promise.resolve({ toPaint: [], toNextTask: [] });
  await page.waitForFunction(
    () => (window as unknown as { kesoraSync: SyncProbe }).kesoraSync.watchedShownAt !== null,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const { watchedShownAt } = await syncProbe(page);
  const keystrokes = await typing;
  const remaining = windowMillis - (await page.evaluate(() => performance.now()));
  if (remaining > 0) await page.waitForTimeout(remaining + 500);
  await stopProfile(profiler, label);
  if (tracing) {
    const buffer = await tracing.stopTracing();
    fs.mkdirSync(traceDir!, { recursive: true });
    fs.writeFileSync(path.join(traceDir!, `${label.replace(/\W+/g, '-')}.json`), buffer);
    const summary = summariseTrace(JSON.parse(buffer.toString('utf8')));
    console.log(`sync: trace ${label}: ${JSON.stringify(summary)}`);
  }
  const { longTasks, rowsPaintedAt } = await pageTiming(page);
  const inWindow = longTasks.filter(([start]) => start < windowMillis);
  const result: OpenRound = {
    rowsAt: rowsPaintedAt ?? Number.NaN,
    watchedAt: watchedShownAt!,
    watchedAfterWrite: watchedShownAt! - writtenAt,
    longTaskTotal: totalOf(inWindow),
    longestTask: longest(inWindow),
    keystrokes,
  };
  console.log(
    `sync: open ${label}: ${JSON.stringify({
      ...result,
      keystrokes: {
        toPaint: keystrokes.toPaint,
        toNextTask: keystrokes.toNextTask.map(Math.round),
      },
    })}`,
  );
  return result;
}

test('opens at 10,000 entries: the first rows, an entry from elsewhere, long tasks, 4× slower CPU too', async ({
  browser,
  e2e,
}) => {
  test.setTimeout(1_800_000);
  const count = 10_000;
  const person = await seededPerson(e2e, count);
  const context = await newContext(browser, e2e.baseUrl);
  const page = await context.newPage();
  const plain: OpenRound[] = [];
  const slowed: OpenRound[] = [];
  const slowedQuiet: OpenRound[] = [];
  try {
    await signInFromStart(page, person);
    await waitUpToDate(page);
    await expect.poll(() => keptRecordCount(page, person.uid)).toBe(count);
    await page.waitForTimeout(2000);
    for (let round = 0; round < openRounds; round += 1) {
      plain.push(await openRound(page, e2e, person, `plain ${round + 1}`, true));
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      // Without typing first: each keystroke filters and repaints the list of 10,000, which at
      // this speed is a long task of its own.
      for (let round = 0; round < rounds; round += 1) {
        slowedQuiet.push(await openRound(page, e2e, person, `4x untyped ${round + 1}`, false));
      }
      for (let round = 0; round < rounds; round += 1) {
        slowed.push(await openRound(page, e2e, person, `4x ${round + 1}`, true));
      }
    } finally {
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.detach();
    }
  } finally {
    await closeContext(page);
  }
  const row = (name: string, results: OpenRound[], goals: string[]) => {
    const m = (key: Exclude<keyof OpenRound, 'keystrokes'>) =>
      median(results.map((each) => each[key]));
    const keys = (kind: keyof Keystrokes) => results.flatMap((each) => each.keystrokes[kind]);
    const keysOf = (kind: keyof Keystrokes, goal: string) =>
      keys(kind).length === 0
        ? '–'
        : `${ms(median(keys(kind)))} / ${ms(Math.max(...keys(kind)))} (n=${keys(kind).length})${goal}`;
    const goal = (at: number) => (goals[at] ? ` goal ${goals[at]}` : '');
    return [
      name,
      `${ms(m('rowsAt'))}${goal(0)}`,
      `${ms(m('watchedAt'))} (${results.map((each) => ms(each.watchedAt)).join(', ')})${goal(1)}`,
      ms(m('watchedAfterWrite')),
      `${ms(m('longTaskTotal'))}${goal(2)}`,
      `${ms(m('longestTask'))} (max ${ms(Math.max(...results.map((each) => each.longestTask)))})${goal(3)}`,
      keysOf('toPaint', goal(4)),
      keysOf('toNextTask', ''),
    ];
  };
  printTable(
    `sync: reloads at ${count} entries, an entry written elsewhere right after each (ms after navigation; medians)`,
    [
      'CPU',
      'first row painted',
      'entry from elsewhere on screen (each)',
      '… after its write',
      'long tasks in 25 s',
      'longest task',
      'keystrokes to their frame: median / slowest',
      '… to the first task after it',
    ],
    [
      row(`as is (${plain.length} opens)`, plain, ['< 300', '≤ 1000', '≤ 150', '', '']),
      row(`4× slower, no typing (${slowedQuiet.length} opens)`, slowedQuiet, [
        '',
        '',
        '≤ 300',
        'none > 100',
        '',
      ]),
      row(`4× slower (${slowed.length} opens)`, slowed, [
        '',
        '',
        '≤ 300',
        'none > 100',
        'all < 50',
      ]),
    ],
  );
  const m = (results: OpenRound[], key: Exclude<keyof OpenRound, 'keystrokes'>) =>
    median(results.map((each) => each[key]));
  expect.soft(m(plain, 'rowsAt')).toBeLessThan(300);
  expect.soft(m(plain, 'watchedAt')).toBeLessThanOrEqual(1000);
  expect.soft(m(plain, 'longTaskTotal')).toBeLessThanOrEqual(150);
  expect.soft(m(slowedQuiet, 'longTaskTotal')).toBeLessThanOrEqual(300);
  expect.soft(m(slowedQuiet, 'longestTask')).toBeLessThanOrEqual(100);
  const keysToPaint = slowed.flatMap((each) => each.keystrokes.toPaint);
  expect.soft(median(keysToPaint)).toBeLessThan(50);
  expect.soft(Math.max(...keysToPaint)).toBeLessThan(50);
});

interface FirstVisit {
  firstRows: number;
  whole: number;
  longestTask: number;
  longTaskTotal: number;
  documents: number;
}

/** A first visit on an empty device: times from the click on "Sign in". */
async function appFirstVisit(
  browser: Browser,
  baseUrl: string,
  person: Person,
  count: number,
  label: string,
): Promise<FirstVisit> {
  const context = await newContext(browser, baseUrl);
  const page = await context.newPage();
  try {
    let profiler: CDPSession | null = null;
    await signInFromStart(page, person, async () => (profiler = await startProfile(page)));
    const read = await waitUpToDate(page, 300_000);
    const timing = await rowsPainted(page);
    await expect.poll(() => keptRecordCount(page, person.uid), { timeout: 60_000 }).toBe(count);
    await page.waitForTimeout(2000);
    await stopProfile(profiler, label);
    const { longTasks, lastClickAt } = await pageTiming(page);
    const after = longTasks.filter(([start]) => start >= lastClickAt!);
    const tasks = after.map(([start, duration]) => `${ms(start - lastClickAt!)}+${ms(duration)}`);
    console.log(`sync: ${label}: long tasks (ms from "Sign in" + length) ${tasks.join(' ')}`);
    return {
      firstRows: timing.rowsPaintedAt! - lastClickAt!,
      whole: read.at - lastClickAt!,
      longestTask: longest(after),
      longTaskTotal: totalOf(after),
      documents: read.documents,
    };
  } finally {
    await closeContext(page);
  }
}

interface SdkTiming {
  readonly signInAt: number | null;
  readonly fullServerSnapshotAt: number | null;
  readonly size: number;
}

/** The SDK alone, its cache in memory: times from its sign-in call to the server's whole list. */
async function sdkFirstVisit(
  browser: Browser,
  address: string,
  timeout = 180_000,
): Promise<FirstVisit> {
  const context = await newContext(browser, address);
  const page = await context.newPage();
  try {
    await page.goto(address);
    const read = () =>
      page.evaluate(() => (window as unknown as { kesoraSdk: SdkTiming }).kesoraSdk);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await expect
      .poll(async () => (await read()).fullServerSnapshotAt, { timeout })
      .not.toBeNull()
      .catch(async (error: unknown) => {
        console.log(`sync: SDK alone: ${JSON.stringify(await read())} ${errors.join(' | ')}`);
        throw error;
      });
    const timing = await read();
    const first = await rowsPainted(page);
    await page.waitForTimeout(2000);
    const after = first.longTasks.filter(([start]) => start >= timing.signInAt!);
    return {
      firstRows: first.rowsPaintedAt! - timing.signInAt!,
      whole: timing.fullServerSnapshotAt! - timing.signInAt!,
      longestTask: longest(after),
      longTaskTotal: totalOf(after),
      documents: timing.size,
    };
  } finally {
    await closeContext(page);
  }
}

test('the first visit at 10,000 entries, beside the SDK alone', async ({ browser, e2e }) => {
  test.setTimeout(1_800_000);
  const count = 10_000;
  const person = await seededPerson(e2e, count);
  const sdk = isAppAlone ? null : await serveSdkAlone();
  const results = {
    app: [] as FirstVisit[],
    sdk: [] as FirstVisit[],
    sdkListen: [] as FirstVisit[],
  };
  try {
    for (let round = 0; round < rounds; round += 1) {
      const label = `first visit ${count} round ${round + 1}`;
      results.app.push(await appFirstVisit(browser, e2e.baseUrl, person, count, label));
      console.log(`sync: first visit ${round + 1}: app ${JSON.stringify(results.app.at(-1))}`);
      if (isAppAlone) continue;
      results.sdk.push(
        await sdkFirstVisit(
          browser,
          sdkAloneAddress(sdk!.url, e2e.cloud, person, 'memory', 'all', 'pages'),
        ),
      );
      console.log(`sync: SDK alone, pages ${JSON.stringify(results.sdk.at(-1))}`);
      // One live query, as the SDK is mostly used: the emulator answers none of 10,000 or more.
      if (round === 0) {
        await sdkFirstVisit(browser, sdkAloneAddress(sdk!.url, e2e.cloud, person, 'memory'), 30_000)
          .then((visit) => results.sdkListen.push(visit))
          .catch((error: unknown) =>
            console.log(`sync: SDK alone, one listen: no answer (${String(error).split('\n')[0]})`),
          );
      }
    }
  } finally {
    await sdk?.stop();
  }
  const m = (list: FirstVisit[], key: keyof FirstVisit) => median(list.map((each) => each[key]));
  const row = (name: string, list: FirstVisit[]) => [
    name,
    ms(m(list, 'firstRows')),
    `${ms(m(list, 'whole'))} (${list.map((each) => ms(each.whole)).join(', ')})`,
    `${ms(m(list, 'longestTask'))} (max ${ms(Math.max(...list.map((each) => each.longestTask)))})`,
    ms(m(list, 'longTaskTotal')),
    String(m(list, 'documents')),
  ];
  printTable(
    `sync: first visit at ${count} entries, ms from "Sign in" (the SDK alone: from its sign-in call); medians of ${rounds}`,
    [
      'design',
      'first rows',
      'whole ledger (each)',
      'longest task',
      'long tasks in all',
      'documents',
    ],
    [
      row('the app', results.app),
      ...(isAppAlone
        ? []
        : [row('the SDK alone, memory cache, pages of 1,000 from the server', results.sdk)]),
      ...(results.sdkListen.length > 0
        ? [row('the SDK alone, memory cache, one listen', results.sdkListen)]
        : []),
    ],
  );
  console.log('sync: goals: first rows ≤ 2000, whole ≤ the SDK alone, no task > 100');
  expect.soft(m(results.app, 'firstRows')).toBeLessThanOrEqual(2000);
  if (!isAppAlone) {
    expect.soft(m(results.app, 'whole')).toBeLessThanOrEqual(m(results.sdk, 'whole'));
  }
  expect.soft(m(results.app, 'longestTask')).toBeLessThanOrEqual(100);
});

// The largest ledgers take minutes to seed and read: KESORA_BENCH_LARGE=1 runs them.
for (const [count, goal] of [
  [30_000, 20_000],
  [100_000, 60_000],
] as const) {
  test(`the first visit at ${count} entries: the whole ledger and the all-time totals`, async ({
    browser,
    e2e,
  }) => {
    test.skip(!process.env.KESORA_BENCH_LARGE, 'KESORA_BENCH_LARGE is not set');
    test.setTimeout(1_800_000);
    const person = await seededPerson(e2e, count);
    const context = await newContext(browser, e2e.baseUrl);
    const page = await context.newPage();
    const totals = seededTotals(count);
    let result: {
      whole: number;
      totals: number;
      documents: number;
      pages: number;
      longest: number;
    };
    try {
      let profiler: CDPSession | null = null;
      await signInFromStart(page, person, async () => (profiler = await startProfile(page)));
      const screen = dashboard(page);
      await screen.allTime.click();
      const read = await waitUpToDate(page, 300_000);
      const { lastClickAt } = await pageTiming(page);
      await expect(screen.incomeBox).toContainText(`${taka}${totals.income}`, { timeout: 120_000 });
      await expect(screen.expenseBox).toContainText(`${taka}${totals.expense}`);
      const totalsAt = await page.evaluate(() => performance.now());
      await expect.poll(() => keptRecordCount(page, person.uid), { timeout: 120_000 }).toBe(count);
      await stopProfile(profiler, `first visit ${count}`);
      const { longTasks } = await pageTiming(page);
      result = {
        whole: read.at - lastClickAt!,
        totals: totalsAt - lastClickAt!,
        documents: read.documents,
        pages: read.pages,
        longest: longest(longTasks),
      };
    } finally {
      await closeContext(page);
    }
    printTable(
      `sync: first visit at ${count} entries (ms from "Sign in")`,
      [
        'whole ledger (debug line)',
        'all-time totals right (seen by)',
        'documents / pages',
        'longest task',
        'goal',
      ],
      [
        [
          ms(result.whole),
          ms(result.totals),
          `${result.documents} / ${result.pages}`,
          ms(result.longest),
          `≤ ${goal}`,
        ],
      ],
    );
    expect.soft(result.whole).toBeLessThanOrEqual(goal);
  });
}
