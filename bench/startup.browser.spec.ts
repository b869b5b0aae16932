// How quickly the dashboard of a person with 9,994 transactions opens in the local cloud, beside
// the Firebase SDK alone opening the same query with the same cache settings (persistent,
// multi-tab): the first visit (empty cache) from "Sign in" to the first row painted, the reload
// (warm cache) from navigation to the first row painted, how long the main thread stays busy
// after the reload, and search keystrokes in that time. Then the reload after entries have been
// added while the list was live.
import type { Browser, Page } from '@playwright/test';
import { signInScreen } from '../e2e/support/app';
import { createPerson, seedEntries } from '../e2e/support/cloudData';
import type { E2eEnvironment } from '../e2e/support/environment';
import { expect, test } from '../e2e/support/fixtures';
import { keptUserIds } from '../e2e/support/ledgerCopy';
import { addEntry, dashboard } from '../e2e/dashboardPage';
import {
  busyAfterStart,
  installPageTiming,
  leave,
  report,
  rowsPainted,
  sdkAloneAddress,
  serveSdkAlone,
  timedKeystroke,
  warmUpQuery,
} from './benchSupport';

const seededCount = 9_994;
const rounds = 3;
// Every hundredth note holds "chai"; "c" is in no other note.
const noteOf = (index: number) => (index % 100 === 0 ? `Morning chai ${index}` : `Bazar ${index}`);

interface Person {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

async function seededPerson(e2e: E2eEnvironment, account: { email: string; password: string }) {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const now = Date.now();
  await seedEntries(e2e.cloud, uid, {
    count: seededCount,
    entry: (index) => ({
      note: noteOf(index),
      amount: 10 + (index % 90),
      type: index % 7 === 0 ? 'income' : 'expense',
      category: `Category ${index % 6}`,
      at: now - index * 50 * 60_000,
    }),
  });
  // The emulator's first query after it starts is slower than any later one: it is not timed.
  await warmUpQuery(e2e.cloud, uid);
  return { ...account, uid };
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
  return context.newPage();
}

async function closePage(page: Page): Promise<void> {
  await leave(page);
  await page.context().close();
}

/** Search keystrokes ("c", then Backspace) from the moment the rows are painted, ~5 s' worth. */
async function keystrokesWhileBusy(page: Page): Promise<number[]> {
  await dashboard(page).search.focus();
  const times: number[] = [];
  for (let round = 0; round < 10; round += 1) {
    times.push(await timedKeystroke(page, round % 2 === 0 ? 'c' : 'Backspace'));
    await page.waitForTimeout(300);
  }
  return times;
}

interface Visit {
  firstVisit: number;
  reload: number;
  busy: number;
  busyUntil: number;
  keystrokes: number[];
}

async function appVisit(browser: Browser, e2e: E2eEnvironment, person: Person): Promise<Visit> {
  const page = await newPage(browser, e2e.baseUrl);
  await page.goto('/');
  const screen = signInScreen(page);
  await screen.email.fill(person.email);
  await screen.password.fill(person.password);
  await screen.signInButton.click();
  const first = await rowsPainted(page);
  await expect.poll(() => keptUserIds(page), { timeout: 120_000 }).toEqual([person.uid]);
  await busyAfterStart(page, 3000);
  await page.reload();
  const second = await rowsPainted(page);
  const keystrokes = await keystrokesWhileBusy(page);
  const busy = await busyAfterStart(page);
  await closePage(page);
  return {
    firstVisit: first.rowsPaintedAt! - first.lastClickAt!,
    reload: second.rowsPaintedAt!,
    busy: busy.total,
    busyUntil: busy.lastEnd,
    keystrokes,
  };
}

interface SdkTiming {
  signInAt: number | null;
  serverSnapshotAt: number | null;
  isFirstFromCache: boolean | null;
}

const sdkTiming = (page: Page) =>
  page.evaluate(() => (window as unknown as { kesoraSdk: SdkTiming }).kesoraSdk);

async function sdkVisit(browser: Browser, address: string): Promise<Omit<Visit, 'keystrokes'>> {
  const page = await newPage(browser, address);
  await page.goto(address);
  const first = await rowsPainted(page);
  const { signInAt } = await sdkTiming(page);
  await expect
    .poll(async () => (await sdkTiming(page)).serverSnapshotAt, { timeout: 120_000 })
    .not.toBeNull();
  // The SDK writes what it received into its cache meanwhile.
  await busyAfterStart(page, 3000);
  await page.reload();
  const second = await rowsPainted(page);
  expect((await sdkTiming(page)).isFirstFromCache).toBe(true);
  const busy = await busyAfterStart(page);
  await closePage(page);
  return {
    firstVisit: first.rowsPaintedAt! - signInAt!,
    reload: second.rowsPaintedAt!,
    busy: busy.total,
    busyUntil: busy.lastEnd,
  };
}

test.beforeEach(({ e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
});

test('the dashboard opens with 9,994 transactions, beside the SDK alone', async ({
  browser,
  account,
  e2e,
}) => {
  test.setTimeout(1_800_000);
  const person = await seededPerson(e2e, account);
  const sdk = await serveSdkAlone();
  const address = sdkAloneAddress(sdk.url, e2e.cloud, person);
  const app: Visit[] = [];
  const alone: Omit<Visit, 'keystrokes'>[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      app.push(await appVisit(browser, e2e, person));
      alone.push(await sdkVisit(browser, address));
    }
  } finally {
    await sdk.stop();
  }
  const column = <T>(visits: T[], key: keyof T) => visits.map((visit) => Number(visit[key]));
  const firstVisit = report(
    'app, first visit to rows painted',
    column(app, 'firstVisit'),
    '< 8000 and <= SDK alone',
  );
  const sdkFirstVisit = report(
    'SDK alone, first visit to its first snapshot painted',
    column(alone, 'firstVisit'),
  );
  const reload = report('app, reload to rows painted', column(app, 'reload'), '< 1000');
  report('SDK alone, reload to its cached snapshot painted', column(alone, 'reload'));
  report('app, main thread busy after the reload (long tasks)', column(app, 'busy'));
  report('SDK alone, main thread busy after the reload (long tasks)', column(alone, 'busy'));
  report('app, last long task after the reload ended at', column(app, 'busyUntil'));
  report('SDK alone, last long task after the reload ended at', column(alone, 'busyUntil'));
  const keystroke = report(
    'app, search keystroke while the SDK takes in the re-send',
    app.flatMap((visit) => visit.keystrokes),
    '< 100',
  );
  expect.soft(reload).toBeLessThan(1000);
  expect.soft(firstVisit).toBeLessThan(8000);
  expect.soft(firstVisit).toBeLessThanOrEqual(sdkFirstVisit * 1.05);
  expect.soft(keystroke).toBeLessThan(100);
});

test('the reload after entries were added while the list was live', async ({
  browser,
  account,
  e2e,
}) => {
  test.setTimeout(900_000);
  const person = await seededPerson(e2e, account);
  const page = await newPage(browser, e2e.baseUrl);
  await page.goto('/');
  const screen = signInScreen(page);
  await screen.email.fill(person.email);
  await screen.password.fill(person.password);
  await screen.signInButton.click();
  await rowsPainted(page);
  // The emulator answers each write by streaming the whole query again: a pause lets it.
  for (let round = 0; round < 10_000 - seededCount; round += 1) {
    await addEntry(page, { note: `Added while live ${round}`, amount: '1' });
    await expect(dashboard(page).rows.first()).toContainText(`Added while live ${round}`);
    await page.waitForTimeout(15_000);
  }
  await busyAfterStart(page, 3000);
  const reloads: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await page.reload();
    reloads.push((await rowsPainted(page)).rowsPaintedAt!);
    await expect(dashboard(page).rows.first()).toContainText('Added while live');
    await busyAfterStart(page, 3000);
  }
  await closePage(page);
  const reload = report('app, reload to rows painted after adds while live', reloads, '< 1000');
  expect.soft(reload).toBeLessThan(1000);
});
