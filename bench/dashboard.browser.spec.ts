// How quickly the dashboard answers a person with 10,000 transactions: a keystroke in the search
// field, a search that matches every note, "সেভ" in the new-transaction dialog and in the edit
// dialog, a step of the month, and the report opened, each timed from the input event to the next
// painted frame; and the day list scrolled frame by frame.
import { signIn } from '../e2e/support/app';
import { createPerson, seedEntries } from '../e2e/support/cloudData';
import { expect, test } from '../e2e/support/fixtures';
import { dashboard, fillNewEntry, openEdit, taka } from '../e2e/dashboardPage';
import { expenseLabel, noteLabel, reportEntry } from '../src/dashboard/texts';
import { reportTitle } from '../src/report/texts';
import {
  leave,
  scrollFrames,
  timedClickUntilShown,
  timedClickUntilChanged,
  timedKeystroke,
  timedKeystrokeUntilChanged,
  timedSave,
  warmUpQuery,
} from './benchSupport';

const transactionCount = 10_000;
const expenseBoxSelector = `[aria-label="${expenseLabel}"]`;
const saveRounds = 6;
const measuredSaves = 5;
// The emulator answers each write by streaming the query's documents again, which keeps the
// client busy for seconds at this size; a person pausing between entries gives it that time.
const pauseBetweenSaves = 20_000;
// The Firestore emulator streams at most about 10,000 documents into one live query (its
// WebChannel back channel holds 10,000 pending messages), so the seed leaves room for the entries
// saved through the dialog: the person holds exactly 10,000 once they are in.
const seededCount = transactionCount - saveRounds;
// Every note holds an "a"; every hundredth also holds "chai", so "chai" finds 100 of them.
const noteOf = (index: number) => (index % 100 === 0 ? `Morning chai ${index}` : `Bazar ${index}`);

function expectedIncome(): number {
  let total = 0;
  for (let index = 0; index < seededCount; index += 7) total += 10 + (index % 90);
  return total;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function report(name: string, values: readonly number[], goal: number): number {
  const result = median(values);
  const spread = `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;
  console.log(
    `dashboard bench: ${name}: median ${result.toFixed(1)} ms (${spread}, n=${values.length}, goal < ${goal} ms)`,
  );
  return result;
}

test('the dashboard stays quick with 10,000 transactions', async ({ page, account, e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const seeding = Date.now();
  const now = Date.now();
  await seedEntries(
    e2e.cloud,
    uid,
    {
      count: seededCount,
      entry: (index) => ({
        note: noteOf(index),
        amount: 10 + (index % 90),
        type: index % 7 === 0 ? 'income' : 'expense',
        category: `Category ${index % 6}`,
        // One every 50 minutes back from now: about a day's worth are today's.
        at: now - index * 50 * 60_000,
        // Written when it was made, as a person's entries are: were they all written in one
        // second, the watch of changes (from the newest write less a second) would read them all
        // again, in one listen larger than the emulator answers.
        updatedAt: now - index * 50 * 60_000,
      }),
    },
    'bench',
  );
  console.log(`dashboard bench: ${seededCount} transactions seeded in ${Date.now() - seeding} ms`);
  // The emulator's first query after it starts is slower than any later one: it is not timed.
  await warmUpQuery(e2e.cloud, uid);

  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  // Every transaction is counted once the boxes show the income of all of them: all time's.
  const loading = Date.now();
  await screen.allTime.click();
  await expect(screen.incomeBox).toContainText(`${taka}${expectedIncome()}`, { timeout: 120_000 });
  console.log(`dashboard bench: the first full snapshot after ${Date.now() - loading} ms`);
  const warmUp = 3;

  // The list's top edge on screen, where a new entry lands: the list holds every day, far taller
  // than the screen, and scrolled into view as a whole its middle would be shown, the newest
  // rows not drawn at all.
  await page
    .getByRole('list', { name: 'Transactions' })
    .evaluate((list) => list.scrollIntoView({ block: 'start' }));
  const saves: number[] = [];
  for (let round = 0; round < saveRounds; round += 1) {
    // Each note holds an "a" too, so the one-character search still matches every note.
    const note = `Saved at the bench ${round}`;
    await fillNewEntry(page, { note, amount: '1' });
    const time = await timedSave(page, note);
    if (round >= saveRounds - measuredSaves) saves.push(time);
    await expect(screen.rows.first()).toContainText(`${note}`);
    await expect(screen.rows.first()).toContainText(`${taka}1.0`);
    await page.waitForTimeout(pauseBetweenSaves);
  }
  const saveMedian = report('"সেভ" to the new row', saves, 100);

  // An edit of the newest entry, its note changed, until the row shows the new note.
  const edits: number[] = [];
  for (let round = 0; round < 6; round += 1) {
    const before =
      round === 0 ? `Saved at the bench ${saveRounds - 1}` : `Edited at the bench ${round - 1}`;
    const note = `Edited at the bench ${round}`;
    const dialog = await openEdit(page, before);
    await dialog.getByLabel(noteLabel).fill(note);
    const time = await timedSave(page, note, dialog);
    if (round > 0) edits.push(time);
    await expect(screen.rows.first()).toContainText(note);
    await page.waitForTimeout(pauseBetweenSaves);
  }
  const editMedian = report('edit "সেভ" to the row repainted', edits, 50);

  // "‹" and "›" in turn, until the expense box shows the other month's total.
  await screen.previousMonth.scrollIntoViewIfNeeded();
  const switches: number[] = [];
  for (let round = 0; round < 10 + warmUp; round += 1) {
    const target = round % 2 === 0 ? screen.previousMonth : screen.nextMonth;
    const time = await timedClickUntilChanged(page, target, expenseBoxSelector);
    if (round >= warmUp) switches.push(time);
  }
  const switchMedian = report('switching the month to the cards repainted', switches, 33);

  await screen.search.click();
  await page.keyboard.type('chai');
  await expect(screen.rows.first()).toContainText('chai');
  const keystrokes: number[] = [];
  for (let round = 0; round < 20 + warmUp; round += 1) {
    const time = await timedKeystroke(page, round % 2 === 0 ? 'Backspace' : 'i');
    if (round >= warmUp) keystrokes.push(time);
  }
  const keystrokeMedian = report('keystroke with ~100 matches', keystrokes, 50);

  // The same search until its rows are painted: "cha0" matches no note, "cha" the 100 again, so
  // each key changes the list (the field's own frame comes first, timed above).
  const toRows: number[] = [];
  for (let round = 0; round < 20 + warmUp; round += 1) {
    const key = round % 2 === 0 ? '0' : 'Backspace';
    const time = await timedKeystrokeUntilChanged(page, key, '[aria-label="Transactions"]');
    if (round >= warmUp) toRows.push(time);
  }
  const toRowsMedian = report('keystroke to the rows painted, 100 matches and none', toRows, 50);

  const allMatches: number[] = [];
  for (let round = 0; round < 10 + warmUp; round += 1) {
    await screen.search.fill('');
    await screen.search.click();
    await expect(screen.rows).not.toHaveCount(0);
    allMatches.push(await timedKeystroke(page, 'a'));
    // Every entry is listed: the rows of 64 px and each day's heading above them.
    await expect
      .poll(() =>
        page.getByRole('list', { name: 'Transactions' }).evaluate((list) => list.clientHeight),
      )
      .toBeGreaterThan(transactionCount * 64);
  }
  const allMatchesMedian = report(
    'one character matching all 10,000',
    allMatches.slice(warmUp),
    150,
  );

  // The day list scrolled as a fling does, 120 px a frame over thousands of entries and headings.
  await screen.search.fill('');
  await page.getByRole('list', { name: 'Transactions' }).scrollIntoViewIfNeeded();
  const gaps = await scrollFrames(page, 300, 120);
  const scrollMedian = report('scrolling the day list, one frame to the next', gaps, 16.7);
  console.log(
    `dashboard bench: scrolling the day list: longest gap ${Math.max(...gaps).toFixed(1)} ms, ${gaps.filter((gap) => gap > 20).length} of ${gaps.length} over 20 ms`,
  );

  // The report from the drawer until its month bars are painted, then back.
  await page.evaluate(() => window.scrollTo(0, 0));
  const reportOpenings: number[] = [];
  for (let round = 0; round < 5 + 1; round += 1) {
    await screen.menuButton.click();
    const entry = screen.drawer.getByRole('button', { name: reportEntry });
    const time = await timedClickUntilShown(
      page,
      entry,
      `[aria-label="${reportTitle}"] svg g[role="button"]`,
    );
    if (round > 0) reportOpenings.push(time);
    await page
      .getByRole('region', { name: reportTitle })
      .getByRole('button', { name: 'Back' })
      .click();
    await page.keyboard.press('Escape');
  }
  const reportMedian = report('the report opened to its bars painted', reportOpenings, 300);

  await leave(page);
  expect.soft(scrollMedian).toBeLessThan(17.5);
  expect.soft(reportMedian).toBeLessThan(300);
  expect.soft(keystrokeMedian).toBeLessThan(50);
  expect.soft(toRowsMedian).toBeLessThan(50);
  expect.soft(allMatchesMedian).toBeLessThan(150);
  expect.soft(saveMedian).toBeLessThan(100);
  expect.soft(editMedian).toBeLessThan(50);
  expect.soft(switchMedian).toBeLessThan(33);
});
