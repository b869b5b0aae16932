// How soon the list is live after a reload, with 9,994 entries of one person in the local cloud
// (KESORA_LIVE_COUNT sets another count; each round a new person): the Firebase SDK alone in each start design beside the
// app as it is. For every design and round: a first visit on an empty cache, then a reload right
// after which an entry is written elsewhere (over REST, past the app), and from the reload on:
// (a) when the Listen request with the query's target is sent, (b) when the first snapshot
// comes (from the cache, where there is one), (c) when the entry written elsewhere is in a
// snapshot (the app: on screen), the long tasks on the page's thread in the 25 s after
// navigation, and how many documents (and bytes) the Listen stream brought, on the first visit
// and on the reload.
//
// KESORA_LIVE_DESIGNS picks designs by name (comma-separated; by default app, sdk12 and
// sdk12memory), KESORA_BENCH_ROUNDS the rounds.
// The Firebase 13 designs need the SDK in bench/.firebase13 (`npm install firebase@13 --prefix
// bench/.firebase13`); without it they are skipped with a line saying so.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { dashboard } from '../e2e/dashboardPage';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { encodeLastList } from '../src/ports/lastList';
import { lastListDatabaseName, lastListStoreName } from '../src/adapters/indexedDbLastList';
import { signInScreen } from '../e2e/support/app';
import { createPerson, seedEntries } from '../e2e/support/cloudData';
import type { E2eCloud, E2eEnvironment } from '../e2e/support/environment';
import { expect, test } from '../e2e/support/fixtures';
import {
  installPageTiming,
  leave,
  median,
  pageTiming,
  rowsPainted,
  sdkAloneAddress,
  serveSdkAlone,
  warmUpQuery,
} from './benchSupport';

const seededCount = Number(process.env.KESORA_LIVE_COUNT ?? 9_994);
const rounds = Number(process.env.KESORA_BENCH_ROUNDS ?? 3);
const windowMillis = 25_000;
// Ids as the device makes them (20 random characters), or KESORA_LIVE_IDS=running: a common
// prefix and a running number, as the other benchmarks seed, which makes the SDK's key
// comparison go deep into every id.
const isRunningIds = process.env.KESORA_LIVE_IDS === 'running';
const idCharacters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomId = () =>
  Array.from({ length: 20 }, () => idCharacters[Math.floor(Math.random() * 62)]).join('');
// KESORA_LIVE_PROFILE=folder writes a CPU profile of the page's thread from each reload until the
// entry from elsewhere is in (open it in the Performance panel of Chrome's DevTools).
const profileDir = process.env.KESORA_LIVE_PROFILE;
const firebase13Root = path.join(path.dirname(fileURLToPath(import.meta.url)), '.firebase13');

interface Design {
  readonly name: string;
  readonly what: string;
  readonly sdk: 'app' | '12' | '13';
  readonly cache?: 'persistent' | 'persistentSingleTab' | 'memory';
  readonly first?: 'all' | 'month';
  readonly page?: 'sdkAlone' | 'sdkWorker';
  /** The SDK as shipped, without the app's patches to it. */
  readonly isStock?: boolean;
}

const designs: readonly Design[] = [
  {
    name: 'app',
    what: `the app as built (${process.env.VITE_FIRESTORE_CACHE ?? 'persistent'} cache, kept list)`,
    sdk: 'app',
  },
  {
    name: 'sdk12',
    what: "SDK 12.19.0 alone with the app's patches, persistent multi-tab",
    sdk: '12',
  },
  {
    name: 'sdk12stock',
    what: 'SDK 12.19.0 alone as shipped, persistent multi-tab',
    sdk: '12',
    isStock: true,
  },
  { name: 'sdk13', what: 'SDK 13.5.1 alone, persistent multi-tab', sdk: '13' },
  {
    name: 'sdk12single',
    what: 'SDK 12.19.0 alone, persistent single-tab',
    sdk: '12',
    cache: 'persistentSingleTab',
  },
  { name: 'sdk12memory', what: 'SDK 12.19.0 alone, memory cache', sdk: '12', cache: 'memory' },
  { name: 'sdk13memory', what: 'SDK 13.5.1 alone, memory cache', sdk: '13', cache: 'memory' },
  {
    name: 'sdk12month',
    what: 'SDK 12.19.0 alone, persistent multi-tab, this month first, then all',
    sdk: '12',
    first: 'month',
  },
  {
    name: 'worker12single',
    what: 'SDK 12.19.0 in a dedicated worker, persistent single-tab',
    sdk: '12',
    cache: 'persistentSingleTab',
    page: 'sdkWorker',
  },
  {
    name: 'worker12multi',
    what: 'SDK 12.19.0 in a dedicated worker, persistent multi-tab',
    sdk: '12',
    page: 'sdkWorker',
  },
];

// By default the app and the SDK alone, with the app's patches and as shipped; the rest when named.
const chosen = process.env.KESORA_LIVE_DESIGNS?.split(',') ?? ['app', 'sdk12', 'sdk12stock'];

/** What the page itself records of the Listen stream, installed before any script. */
interface ListenProbe {
  /** ms since navigation began at which a Listen request first carried a target. */
  readonly targetSentAt: number | null;
  /** Documents (documentChange messages) and characters the Listen responses brought. */
  readonly documents: number;
  readonly characters: number;
  /** When the first and the last of those documents came. */
  readonly firstDocumentAt: number | null;
  readonly lastDocumentAt: number | null;
  /** When the entry written elsewhere was first on the page (the app's screen). */
  readonly watchedShownAt: number | null;
}

/**
 * Counts the Listen stream where it runs: on the page, or in a worker that hosts the database
 * client. The SDK's WebChannel sends and streams through fetch: the request body says whether it
 * adds a target, a copy of the response's stream is counted as it comes. Times are absolute
 * (time origin + now), so a worker's and the page's can be put side by side.
 */
function fetchProbe(): void {
  const now = () => performance.timeOrigin + performance.now();
  const probe = {
    targetSentAt: null as number | null,
    documents: 0,
    characters: 0,
    firstDocumentAt: null as number | null,
    lastDocumentAt: null as number | null,
  };
  const scope = globalThis as unknown as { kesoraFetch?: typeof probe; fetch: typeof fetch };
  if (scope.kesoraFetch) return;
  scope.kesoraFetch = probe;
  const marker = '"documentChange"';
  const originalFetch = scope.fetch.bind(globalThis);
  const counter = () => {
    let tail = '';
    return (text: string) => {
      probe.characters += text.length;
      const joined = tail + text;
      let at = joined.indexOf(marker);
      while (at >= 0) {
        probe.documents += 1;
        probe.firstDocumentAt ??= now();
        probe.lastDocumentAt = now();
        at = joined.indexOf(marker, at + marker.length);
      }
      tail = joined.slice(-(marker.length - 1));
    };
  };
  scope.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const isListen = url.includes('/Listen/');
    if (isListen) {
      const sentAt = now();
      const body =
        typeof init?.body === 'string'
          ? Promise.resolve(init.body)
          : input instanceof Request
            ? input.clone().text()
            : Promise.resolve(String(init?.body ?? ''));
      void body.then((text) => {
        if (text.includes('addTarget')) probe.targetSentAt ??= sentAt;
      });
    }
    const response = await originalFetch(input, init);
    if (!isListen) return response;
    const body = response.clone().body;
    if (body) {
      const count = counter();
      const decoder = new TextDecoder();
      void body
        .pipeTo(
          new WritableStream({
            write: (chunk: Uint8Array) => count(decoder.decode(chunk, { stream: true })),
          }),
        )
        .catch(() => {});
    }
    return response;
  };
}

type FetchCounts = Omit<ListenProbe, 'watchedShownAt'>;

async function installListenProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(fetchProbe);
  // A worker gets the probe as soon as it is there: the database client's first request comes
  // only after the SDK's modules have loaded into it.
  context.on('page', (page) =>
    page.on('worker', (worker) => void worker.evaluate(fetchProbe).catch(() => undefined)),
  );
  await context.addInitScript(() => {
    const probe = { watchedShownAt: null as number | null };
    Object.assign(window, { kesoraListen: probe });
    // The app: the entry written elsewhere on screen.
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

type WithFetchCounts = { kesoraFetch?: FetchCounts };

/** The page's and its workers' counts together, in ms since the page's navigation began. */
async function listenProbe(page: Page): Promise<ListenProbe> {
  const readCounts = () => (globalThis as WithFetchCounts).kesoraFetch ?? null;
  const [origin, watchedShownAt, ...counts] = await Promise.all([
    page.evaluate(() => performance.timeOrigin),
    page.evaluate(
      () => (window as unknown as { kesoraListen: ListenProbe }).kesoraListen.watchedShownAt,
    ),
    page.evaluate(readCounts),
    ...page.workers().map((worker) => worker.evaluate(readCounts).catch(() => null)),
  ]);
  const all = counts.filter((count): count is FetchCounts => count !== null);
  // The earliest or latest of the times known, in ms since the page's navigation began.
  const extreme = (pick: (...values: number[]) => number, times: (number | null)[]) => {
    const known = times.filter((time): time is number => time !== null);
    return known.length === 0 ? null : pick(...known) - origin;
  };
  return {
    targetSentAt: extreme(
      Math.min,
      all.map((count) => count.targetSentAt),
    ),
    documents: all.reduce((sum, count) => sum + count.documents, 0),
    characters: all.reduce((sum, count) => sum + count.characters, 0),
    firstDocumentAt: extreme(
      Math.min,
      all.map((count) => count.firstDocumentAt),
    ),
    lastDocumentAt: extreme(
      Math.max,
      all.map((count) => count.lastDocumentAt),
    ),
    watchedShownAt,
  };
}

interface SdkTiming {
  readonly firstSnapshotAt: number | null;
  readonly isFirstFromCache: boolean | null;
  readonly fullServerSnapshotAt: number | null;
  readonly watchedSeenAt: number | null;
  readonly size: number;
  /** The SDK in a worker: why it could not start. */
  readonly workerError?: string | null;
  readonly cacheError?: string | null;
}

const sdkTiming = (page: Page) =>
  page.evaluate(() => (window as unknown as { kesoraSdk: SdkTiming }).kesoraSdk);

/** The entry at `index` back from `now`, as every round seeds them. */
function seededEntry(index: number, now: number) {
  return {
    note: `Bazar ${index}`,
    amount: 10 + (index % 90),
    type: index % 7 === 0 ? ('income' as const) : ('expense' as const),
    category: `Category ${index % 6}`,
    // Two entries an hour: the current month holds a few hundred of them at most.
    at: now - index * 30 * 60_000,
  };
}

/** Writes one entry of now straight into the person's collection, as another device would. */
async function writeElsewhere(cloud: E2eCloud, uid: string, note: string): Promise<void> {
  const root = `projects/${cloud.projectId}/databases/(default)/documents`;
  const id = `elsewhere${Date.now()}`.padEnd(20, '0').slice(0, 20);
  const response = await fetch(
    `http://${cloud.host}:${cloud.firestorePort}/v1/${root}/users/${uid}/transactions?documentId=${id}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        fields: {
          note: { stringValue: note },
          amount: { doubleValue: 7 },
          type: { stringValue: 'expense' },
          category: { stringValue: 'Other' },
          date: { timestampValue: new Date().toISOString() },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`the write elsewhere failed: ${await response.text()}`);
}

interface Round {
  firstVisitDocuments: number;
  firstVisitCharacters: number;
  targetSentAt: number;
  firstDocumentAt: number;
  lastDocumentAt: number;
  firstSnapshotAt: number;
  watchedAt: number;
  reloadDocuments: number;
  reloadCharacters: number;
  longTaskTotal: number;
  longestTask: number;
  /** The app: the longest task on the page's thread during the first visit, until live. */
  firstVisitLongestTask: number;
  /** The app: search keystrokes typed during the window, keydown to painted frame. */
  keystrokes: number[];
}

/** The page's CPU profile from now on, written out as a .cpuprofile file. */
async function startProfile(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Profiler.start');
  return {
    async stopInto(file: string) {
      const { profile } = await session.send('Profiler.stop');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, JSON.stringify(profile));
      await session.detach();
    },
  };
}

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
    serviceWorkers: 'block',
  });
  await installPageTiming(context);
  await installListenProbe(context);
  return context.newPage();
}

/** Waits until the Listen stream has brought nothing new for `quietMillis`. */
async function streamQuiet(page: Page, quietMillis = 3000): Promise<ListenProbe> {
  let last = await listenProbe(page);
  let quietSince = Date.now();
  for (;;) {
    await page.waitForTimeout(500);
    const now = await listenProbe(page);
    if (now.characters !== last.characters) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMillis) return now;
    last = now;
  }
}

/**
 * Types into the dashboard's search from the moment it is there until the window ends: "e"
 * (the entry written elsewhere has it), then Backspace. Each key is timed from the moment the
 * browser took it (the event's time stamp) to its painted frame, so a busy thread shows.
 */
async function typeWhileLoading(page: Page): Promise<number[]> {
  const search = dashboard(page).search;
  await search.waitFor({ timeout: windowMillis });
  await search.focus();
  await page.evaluate(() => {
    const times: number[] = [];
    Object.assign(window, { kesoraKeystrokes: times });
    window.addEventListener(
      'keydown',
      (event) =>
        requestAnimationFrame(() =>
          setTimeout(() => times.push(performance.now() - event.timeStamp)),
        ),
      { capture: true },
    );
  });
  const startedAt = Date.now();
  const left = windowMillis - (await page.evaluate(() => performance.now())) - 1000;
  while (Date.now() - startedAt < left) {
    await page.keyboard.press('e');
    await page.waitForTimeout(250);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  return page.evaluate(
    () => (window as unknown as { kesoraKeystrokes: number[] }).kesoraKeystrokes,
  );
}

async function oneRound(
  browser: Browser,
  e2e: E2eEnvironment,
  person: { email: string; password: string; uid: string },
  design: Design,
  address: string,
  round: number,
): Promise<Round> {
  const isApp = design.sdk === 'app';
  const page = await newPage(browser, isApp ? e2e.baseUrl : address);
  // A round that fails closes its page too: its live query would stay on the emulator and slow
  // every later round.
  try {
    return await measureRound(page, e2e, person, design, address, round);
  } finally {
    await leave(page).catch(() => undefined);
    await page.context().close();
  }
}

async function measureRound(
  page: Page,
  e2e: E2eEnvironment,
  person: { email: string; password: string; uid: string },
  design: Design,
  address: string,
  round: number,
): Promise<Round> {
  const isApp = design.sdk === 'app';
  // The app's debug-log lines on where its database runs and how its cache opened.
  const databaseLines: string[] = [];
  page.on('console', (message) => {
    if (/database|cache did not open/i.test(message.text())) databaseLines.push(message.text());
  });
  if (isApp) {
    await page.goto('/');
    const screen = signInScreen(page);
    await screen.email.fill(person.email);
    await screen.password.fill(person.password);
    await screen.signInButton.click();
  } else {
    await page.goto(address);
  }
  // The first visit: the live list has the server's answer, and the cache has taken it in.
  if (isApp) {
    await expect
      .poll(async () => (await listenProbe(page)).documents, { timeout: 180_000 })
      .toBeGreaterThanOrEqual(seededCount)
      .catch(async (error: unknown) => {
        console.log(`live: ${design.name} first visit: ${JSON.stringify(await listenProbe(page))}`);
        throw error;
      });
    // The rows show once the SDK has taken the server's answer into its cache.
    await rowsPainted(page, 180_000);
  } else {
    await expect
      .poll(
        async () => {
          const timing = await sdkTiming(page);
          if (timing.workerError || timing.cacheError) throw new Error(JSON.stringify(timing));
          return timing.fullServerSnapshotAt;
        },
        { timeout: 180_000 },
      )
      .not.toBeNull()
      .catch(async (error: unknown) => {
        console.log(`live: ${design.name} first visit: ${JSON.stringify(await sdkTiming(page))}`);
        throw error;
      });
  }
  const firstVisit = await streamQuiet(page);
  const firstVisitLongestTask = Math.max(
    0,
    ...(await pageTiming(page)).longTasks.map(([, duration]) => duration),
  );
  await page.waitForTimeout(3000);
  const note = `Written elsewhere ${design.name} ${round} ${Date.now()}`;
  await page.evaluate((note) => sessionStorage.setItem('kesoraWatchNote', note), note);
  const profile = profileDir ? await startProfile(page) : null;
  await page.reload({ waitUntil: 'commit' });
  await writeElsewhere(e2e.cloud, person.uid, note);
  const watchedAt = async () =>
    isApp ? (await listenProbe(page)).watchedShownAt : (await sdkTiming(page)).watchedSeenAt;
  // Meanwhile the person searches: a letter that the entry's note holds, then taken back.
  const typing = isApp ? typeWhileLoading(page) : Promise.resolve([]);
  await expect
    .poll(watchedAt, { timeout: 180_000, intervals: [200] })
    .not.toBeNull()
    .catch(async (error: unknown) => {
      const state = isApp ? await listenProbe(page) : await sdkTiming(page);
      console.log(`live: ${design.name} after the reload: ${JSON.stringify(state)}`);
      throw error;
    });
  if (profile)
    await profile.stopInto(path.join(profileDir!, `${design.name}-${round + 1}.cpuprofile`));
  const remaining = windowMillis - (await page.evaluate(() => performance.now()));
  if (remaining > 0) await page.waitForTimeout(remaining + 500);
  const keystrokes = await typing;
  const reload = await streamQuiet(page);
  const { longTasks, rowsPaintedAt } = await pageTiming(page);
  const inWindow = longTasks.filter(([start]) => start < windowMillis);
  const firstSnapshotAt = isApp ? rowsPaintedAt : (await sdkTiming(page)).firstSnapshotAt;
  const result: Round = {
    firstVisitDocuments: firstVisit.documents,
    firstVisitCharacters: firstVisit.characters,
    targetSentAt: reload.targetSentAt ?? Number.NaN,
    firstDocumentAt: reload.firstDocumentAt ?? Number.NaN,
    lastDocumentAt: reload.lastDocumentAt ?? Number.NaN,
    firstSnapshotAt: firstSnapshotAt ?? Number.NaN,
    watchedAt: (await watchedAt()) ?? Number.NaN,
    reloadDocuments: reload.documents,
    reloadCharacters: reload.characters,
    longTaskTotal: inWindow.reduce((sum, [, duration]) => sum + duration, 0),
    longestTask: Math.max(0, ...inWindow.map(([, duration]) => duration)),
    firstVisitLongestTask,
    keystrokes,
  };
  const fromCache = isApp
    ? ''
    : ` first snapshot from cache: ${(await sdkTiming(page)).isFirstFromCache}`;
  console.log(`live: ${design.name} round ${round + 1}: ${JSON.stringify(result)}${fromCache}`);
  if (databaseLines.length > 0) console.log(`live: debug log: ${databaseLines.join(' | ')}`);
  return result;
}

test.beforeEach(({ e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
});

test(`the list is live soon after a reload at ${seededCount} entries, design by design`, async ({
  browser,
  account,
  e2e,
}) => {
  test.setTimeout(7_200_000);
  // A person of their own for each round: on one person's collection the emulator's answers came
  // later round by round (the early client's, 0.4 s in the first round, 1.9 s in the third), most
  // likely from the live queries of the closed pages it still holds.
  let people = 0;
  const freshPerson = async () => {
    people += 1;
    const email = people === 1 ? account.email : `live${people}-${Date.now()}@example.com`;
    const uid = await createPerson(e2e.cloud, email, account.password);
    const now = Date.now();
    await seedEntries(
      e2e.cloud,
      uid,
      {
        count: seededCount,
        entry: (index) => seededEntry(index, now),
      },
      'seed',
      isRunningIds ? undefined : randomId,
    );
    await warmUpQuery(e2e.cloud, uid);
    return { email, password: account.password, uid };
  };
  const hasFirebase13 = fs.existsSync(path.join(firebase13Root, 'node_modules', 'firebase'));
  const servers = new Map<string, Awaited<ReturnType<typeof serveSdkAlone>>>();
  const rows: string[] = [];
  try {
    for (const design of designs) {
      if (!chosen.includes(design.name)) continue;
      if (design.sdk === '13' && !hasFirebase13) {
        console.log(`live: ${design.name} SKIPPED: no Firebase 13 in ${firebase13Root}`);
        continue;
      }
      const serverKey = `${design.sdk} ${design.page ?? 'sdkAlone'} ${design.isStock === true}`;
      if (design.sdk !== 'app') {
        if (!servers.has(serverKey)) {
          servers.set(
            serverKey,
            await serveSdkAlone({
              sdkRoot: design.sdk === '13' ? firebase13Root : undefined,
              isPatched: design.isStock !== true,
              page: design.page,
            }),
          );
        }
      }
      const results: Round[] = [];
      try {
        for (let round = 0; round < rounds; round += 1) {
          const person = await freshPerson();
          const address =
            design.sdk === 'app'
              ? ''
              : sdkAloneAddress(
                  servers.get(serverKey)!.url,
                  e2e.cloud,
                  person,
                  design.cache ?? 'persistent',
                  design.first ?? 'all',
                );
          results.push(await oneRound(browser, e2e, person, design, address, round));
        }
      } catch (error) {
        // A design that cannot start is reported as such; the others still run.
        rows.push(`| ${design.what} | failed: ${String(error).split('\n')[0]} |`);
        console.log(`live: ${rows.at(-1)}`);
        continue;
      }
      const m = (key: Exclude<keyof Round, 'keystrokes'>) =>
        median(results.map((each) => each[key]));
      const keystrokes = results.flatMap((each) => each.keystrokes);
      const row = [
        design.what,
        (m('targetSentAt') / 1000).toFixed(2),
        `${(m('firstDocumentAt') / 1000).toFixed(2)}–${(m('lastDocumentAt') / 1000).toFixed(2)}`,
        (m('firstSnapshotAt') / 1000).toFixed(2),
        (m('watchedAt') / 1000).toFixed(2),
        m('longTaskTotal').toFixed(0),
        m('longestTask').toFixed(0),
        `${m('firstVisitDocuments')} (${(m('firstVisitCharacters') / 1e6).toFixed(2)} MB)`,
        `${m('reloadDocuments')} (${(m('reloadCharacters') / 1e6).toFixed(2)} MB)`,
        design.sdk === 'app' ? m('firstVisitLongestTask').toFixed(0) : '–',
        keystrokes.length === 0
          ? '–'
          : `${median(keystrokes).toFixed(0)} / ${Math.max(...keystrokes).toFixed(0)} (${keystrokes.length})`,
      ];
      rows.push(`| ${row.join(' | ')} |`);
      console.log(`live: ${rows.at(-1)}`);
    }
  } finally {
    for (const server of servers.values()) await server.stop();
  }
  console.log(
    [
      `live: ${seededCount} entries (${isRunningIds ? 'running' : 'random'} ids), medians of ${rounds} rounds, seconds after the reload's navigation`,
      '| design | (a) Listen sent | server documents came | (b) first snapshot | (c) entry from elsewhere | long tasks in 25 s (ms) | longest task (ms) | documents sent, first visit | documents sent, reload | longest task, first visit (ms) | search keystrokes in 25 s: median / longest ms (n) |',
      '|---|---|---|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
});

// KESORA_LIVE_LARGE_COUNT entries on the device (100,000 by default; 0 leaves the case out). The
// emulator cannot hold a person's 100,000 in one live query (it sends at most about 10,000, and
// writing the rest after a first visit to 10,000 did not finish in 300 s), so the cloud holds
// the newest 9,994 of them and the device the whole list. Each round is a person of their own: a first visit
// to the 9,994, which the app takes in as at any first visit (the SDK's cache and the kept list);
// the app closed, and the list it keeps written by the benchmark in the app's own format with the
// older entries too, as a visit that had all of them would have kept it; then the app opened
// again, and an entry written elsewhere right away. What depends on the ledger's size on the
// device (reading the kept list, the screens over it, the newest entries put into it) is so
// measured at the full count; the cloud's side, the early client's query of the last day, is
// answered over the emulator's 9,994.
const largeCount = Number(process.env.KESORA_LIVE_LARGE_COUNT ?? 100_000);
const largeFirstCount = Math.min(largeCount, 9_994);

test(`an entry written elsewhere is on screen soon after a reload at ${largeCount} entries`, async ({
  browser,
  e2e,
}) => {
  test.skip(largeCount === 0, 'KESORA_LIVE_LARGE_COUNT is 0');
  test.setTimeout(3_600_000);
  const results: LargeRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const person = {
      email: `large${round}-${Date.now()}@example.com`,
      password: 'secret-large-1',
      uid: '',
    };
    person.uid = await createPerson(e2e.cloud, person.email, person.password);
    const page = await newPage(browser, e2e.baseUrl);
    try {
      results.push(await largeRound(page, e2e, person, round));
    } finally {
      await leave(page).catch(() => undefined);
      await page.context().close();
    }
  }
  const m = (key: Exclude<keyof LargeRound, 'keystrokes'>) =>
    median(results.map((each) => each[key]));
  const keystrokes = results.flatMap((each) => each.keystrokes);
  const seconds = (millis: number) => (millis / 1000).toFixed(2);
  console.log(
    [
      `live large: ${largeCount} entries on the device, ${largeFirstCount} in the cloud, medians of ${rounds} rounds, seconds after the navigation`,
      '| first rows painted | entry from elsewhere on screen (each round) | long tasks in 25 s (ms) | longest task (ms) | search keystrokes: median / longest ms (n) |',
      '|---|---|---|---|---|',
      `| ${seconds(m('firstRowsAt'))} | ${seconds(m('watchedAt'))} (${results.map((each) => seconds(each.watchedAt)).join(', ')}) | ${m('longTaskTotal').toFixed(0)} | ${m('longestTask').toFixed(0)} | ${keystrokes.length === 0 ? '–' : `${median(keystrokes).toFixed(0)} / ${Math.max(...keystrokes).toFixed(0)} (${keystrokes.length})`} |`,
    ].join('\n'),
  );
});

interface LargeRound {
  firstRowsAt: number;
  watchedAt: number;
  longTaskTotal: number;
  longestTask: number;
  keystrokes: number[];
}

async function largeRound(
  page: Page,
  e2e: E2eEnvironment,
  person: { email: string; password: string; uid: string },
  round: number,
): Promise<LargeRound> {
  const now = Date.now();
  const ids = Array.from({ length: largeCount }, randomId);
  const entryAt = (index: number) => seededEntry(index, now);
  await seedEntries(
    e2e.cloud,
    person.uid,
    { count: largeFirstCount, entry: entryAt },
    'seed',
    (index) => ids[index]!,
  );
  await warmUpQuery(e2e.cloud, person.uid);

  // The first visit, to the newest entries.
  await page.goto('/');
  const screen = signInScreen(page);
  await screen.email.fill(person.email);
  await screen.password.fill(person.password);
  await screen.signInButton.click();
  await rowsPainted(page, 180_000);
  await expect
    .poll(async () => (await listenProbe(page)).documents, { timeout: 180_000 })
    .toBeGreaterThanOrEqual(largeFirstCount);
  await streamQuiet(page);
  // The app keeps its list once the lists have settled and the page is idle.
  await page.waitForTimeout(5000);

  // The app closed: the list kept is the whole one.
  await page.goto('/robots.txt');
  const kept = ids
    .map((id, index) => {
      const { at, ...fields } = entryAt(index);
      const date = new CloudTimestamp(Math.floor(at / 1000), (at % 1000) * 1e6);
      return { id, fields: { ...fields, date } };
    })
    .sort((a, b) => b.fields.date.compare(a.fields.date) || (b.id < a.id ? -1 : 1));
  const keptBefore = await page.evaluate(
    async ({ name, store, key, record }) => {
      const opening = indexedDB.open(name);
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const done = (request: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const lists = database.transaction(store, 'readwrite').objectStore(store);
      const before = (await done(lists.get(key))) as { ids?: unknown[] } | undefined;
      await done(lists.put(record, key));
      database.close();
      return before?.ids?.length ?? 0;
    },
    {
      name: lastListDatabaseName,
      store: lastListStoreName,
      key: person.uid,
      record: encodeLastList(person.uid, kept),
    },
  );
  // The first visit kept its own list, as the benchmark now does for the whole.
  expect(keptBefore).toBeGreaterThanOrEqual(largeFirstCount);

  const note = `Written elsewhere large ${round} ${Date.now()}`;
  await page.evaluate((note) => sessionStorage.setItem('kesoraWatchNote', note), note);
  await page.goto('/', { waitUntil: 'commit' });
  await writeElsewhere(e2e.cloud, person.uid, note);
  const typing = typeWhileLoading(page);
  await expect
    .poll(async () => (await listenProbe(page)).watchedShownAt, {
      timeout: 180_000,
      intervals: [200],
    })
    .not.toBeNull();
  const watchedAt = (await listenProbe(page)).watchedShownAt!;
  const remaining = windowMillis - (await page.evaluate(() => performance.now()));
  if (remaining > 0) await page.waitForTimeout(remaining + 500);
  const keystrokes = await typing;
  const { longTasks, rowsPaintedAt } = await pageTiming(page);
  const inWindow = longTasks.filter(([start]) => start < windowMillis);
  const result: LargeRound = {
    firstRowsAt: rowsPaintedAt ?? Number.NaN,
    watchedAt,
    longTaskTotal: inWindow.reduce((sum, [, duration]) => sum + duration, 0),
    longestTask: Math.max(0, ...inWindow.map(([, duration]) => duration)),
    keystrokes,
  };
  console.log(
    `live large: round ${round + 1}: ${JSON.stringify({ ...result, keystrokes: keystrokes.length })}`,
  );
  return result;
}
