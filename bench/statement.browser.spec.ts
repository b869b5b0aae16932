// How quickly the statement answers a person with 10,000 transactions: opening it from the drawer
// to its first rows painted (also while the server does not answer), a tick to the repainted title, and a confirmed date range to the
// narrowed list painted, each timed from the input event to the next painted frame.
import type { Page } from '@playwright/test';
import { signIn } from '../e2e/support/app';
import { createPerson, seedEntries } from '../e2e/support/cloudData';
import { expect, test } from '../e2e/support/fixtures';
import { dashboard, taka } from '../e2e/dashboardPage';
import { statement } from '../e2e/statementPage';
import { report, warmUpQuery } from './benchSupport';

// The Firestore emulator stalls one live query at 10,000 documents; the dashboard's and the
// statement's each hold all of them.
const seededCount = 9_994;
const rounds = 7;
const timeZone = 'Asia/Dhaka';
test.use({ timezoneId: timeZone });

/**
 * Arms a one-shot timer in the page: from the next click on something `target` matches until the
 * first painted frame after `isDone` holds.
 */
async function armClickTimer(page: Page, target: string, doneWhen: string): Promise<void> {
  await page.evaluate(
    ({ target, doneWhen }) => {
      const isDone = new Function(`return (${doneWhen});`) as () => boolean;
      const timing = window as unknown as { kesoraTimed: Promise<number> };
      timing.kesoraTimed = new Promise((resolve) => {
        const onClick = (event: Event) => {
          if (!(event.target instanceof Element) || !event.target.closest(target)) return;
          window.removeEventListener('click', onClick, true);
          const start = event.timeStamp;
          const finish = () =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          const observer = new MutationObserver(() => {
            if (!isDone()) return;
            observer.disconnect();
            finish();
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        };
        window.addEventListener('click', onClick, true);
      });
    },
    { target, doneWhen },
  );
}

function timed(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { kesoraTimed: Promise<number> }).kesoraTimed);
}

const statementRows = `document.querySelectorAll('section[aria-label="Statement"] [role="listitem"]')`;
const listHeight = `document.querySelector('section[aria-label="Statement"] [role="list"]')?.style.height`;
const statementTitle = `document.querySelector('section[aria-label="Statement"] h1')?.textContent?.trim()`;

/** "December 1, 2026": a day of this month in Dhaka, as the picker names its buttons. */
function dayOfThisMonth(day: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'long',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((each) => each.type === type)?.value;
  return `${part('month')} ${day}, ${part('year')}`;
}

test('the statement stays quick with 10,000 transactions', async ({ page, account, e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const now = Date.now();
  await seedEntries(e2e.cloud, uid, {
    count: seededCount,
    entry: (index) => ({
      note: `Bazar ${index}`,
      amount: 10 + (index % 90),
      type: index % 7 === 0 ? 'income' : 'expense',
      // One every 50 minutes back from now: almost a year of entries, each written when made
      // (all in one second, the watch of changes would read them all again).
      at: now - index * 50 * 60_000,
      updatedAt: now - index * 50 * 60_000,
    }),
  });
  await warmUpQuery(e2e.cloud, uid);
  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  let income = 0;
  for (let index = 0; index < seededCount; index += 7) income += 10 + (index % 90);
  // Every transaction is in once the boxes of all time show the income of all of them.
  await screen.allTime.click();
  await expect(screen.incomeBox).toContainText(`${taka}${income}`, { timeout: 120_000 });

  const opens: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await screen.menuButton.click();
    await armClickTimer(page, '.v-list-item', `${statementRows}.length > 0`);
    await screen.statementEntry.click();
    opens.push(await timed(page));
    await statement(page).back.click();
    await page.keyboard.press('Escape');
    await expect(screen.statementEntry).toBeHidden();
  }

  // The server stops answering: the database client's channel for live queries is refused.
  await page.route('**/google.firestore.v1.Firestore/Listen/**', (route) =>
    route.abort('connectionrefused'),
  );
  const unansweredOpens: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await screen.menuButton.click();
    await armClickTimer(page, '.v-list-item', `${statementRows}.length > 0`);
    await screen.statementEntry.click();
    unansweredOpens.push(await timed(page));
    await statement(page).back.click();
    await page.keyboard.press('Escape');
    await expect(screen.statementEntry).toBeHidden();
  }
  await page.unroute('**/google.firestore.v1.Firestore/Listen/**');

  await screen.menuButton.click();
  await screen.statementEntry.click();
  const view = statement(page);
  await expect(view.rows.first()).toBeVisible();
  const ticks: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const expected = round % 2 === 0 ? '1 Selected' : 'Statement Report';
    await armClickTimer(
      page,
      'input[type="checkbox"]',
      `${statementTitle} === ${JSON.stringify(expected)}`,
    );
    await view.rows.first().getByRole('checkbox').click();
    ticks.push(await timed(page));
    await expect(view.heading).toHaveText(expected);
  }

  const ranges: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const before = await page.evaluate(listHeight);
    await view.dateRange.click();
    await view.pickerDay(dayOfThisMonth(1)).click();
    await view.pickerDay(dayOfThisMonth(2)).click();
    await armClickTimer(page, '.v-dialog .v-btn', `${listHeight} !== ${JSON.stringify(before)}`);
    await view.pickerConfirm.click();
    ranges.push(await timed(page));
    await view.clearDateRange.click();
    await expect(view.clearDateRange).toBeHidden();
  }

  report('statement opened from the drawer to its first rows painted', opens, '< 300 ms');
  report(
    'statement opened while the server does not answer, to its first rows painted',
    unansweredOpens,
    '< 300 ms',
  );
  report('a tick to the repainted title', ticks, '< 50 ms');
  report('a confirmed date range to the narrowed list painted', ranges, '< 100 ms');
});
