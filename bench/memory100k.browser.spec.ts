// The dashboard of a person with 100,000 transactions on the in-memory backend (no emulator holds
// one live query of that size): a search keystroke and "সেভ" in the new-transaction dialog, each
// timed to the next painted frame. Run by `npm run bench` with the browser tests' memory build.
import type { Page } from '@playwright/test';
import { createAccount } from '../e2e/support/app';
import { expect, test } from '../e2e/support/fixtures';
import { addEntry, dashboard, fillNewEntry, openEdit, taka } from '../e2e/dashboardPage';
import { expenseLabel, noteLabel } from '../src/dashboard/texts';
import { report, timedClickUntilChanged, timedKeystroke, timedSave } from './benchSupport';

const transactionCount = 100_000;

/**
 * Stores the transactions straight in the page's in-memory database, reached through the services
 * the mounted root component was given. Their dates are the stored kind, copied from the one
 * entry already made through the dialog. Resolves once they are stored.
 */
async function storeInPage(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    interface Stored {
      readonly fields: { readonly date: { constructor: new (s: number, n: number) => unknown } };
    }
    interface MemoryDatabase {
      put(collection: string[], id: string, fields: Record<string, unknown>): void;
      storedDocuments(collection: string[]): readonly Stored[];
      holdSnapshots(): void;
      releaseSnapshots(): void;
    }
    interface Services {
      readonly auth: { readonly currentUser: { uid: string } | null };
      readonly database: { load?: () => Promise<MemoryDatabase> } & Partial<MemoryDatabase>;
    }
    // The app's root component holds the services as its one property, a level or two down.
    interface Instance {
      readonly props: { services?: Services };
      readonly subTree: { component: Instance | null };
    }
    let instance = (
      document.querySelector('#app') as unknown as { _vnode: { component: Instance } }
    )._vnode.component as Instance | null;
    while (instance && !instance.props.services) instance = instance.subTree.component;
    const services = instance!.props.services!;
    const database = (await services.database.load?.()) ?? (services.database as MemoryDatabase);
    const collection = ['users', services.auth.currentUser!.uid, 'transactions'];
    const Timestamp = database.storedDocuments(collection)[0]!.fields.date.constructor;
    const nowSeconds = Math.floor(Date.now() / 1000);
    // Held back while storing: the live query then takes them in as one snapshot.
    database.holdSnapshots();
    for (let index = 0; index < count; index += 1) {
      database.put(collection, `bench${String(index).padStart(15, '0')}`, {
        note: index % 100 === 0 ? `Morning chai ${index}` : `Bazar ${index}`,
        amount: 10 + (index % 90),
        type: index % 7 === 0 ? 'income' : 'expense',
        category: `Category ${index % 6}`,
        // One every 10 minutes back from now: about 144 are today's.
        date: new Timestamp(nowSeconds - 600 * (index + 1), 0),
        // Written now, after the first entry, as another device's writes: the open ledger's
        // watch of changes takes them in.
        updatedAt: new Timestamp(nowSeconds + 1, index * 1000),
      });
    }
    database.releaseSnapshots();
  }, count);
}

test('the dashboard stays quick with 100,000 transactions in memory', async ({
  page,
  account,
  e2e,
}) => {
  test.skip(e2e.backend !== 'memory', 'the in-memory backend holds a list of this size');
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note: 'The first entry', amount: '1' });
  await storeInPage(page, transactionCount - 1);
  const screen = dashboard(page);
  await expect(screen.rows.first()).toContainText('The first entry', { timeout: 60_000 });
  await expect(screen.incomeBox).not.toContainText(`${taka}0`, { timeout: 60_000 });

  await screen.search.click();
  await page.keyboard.type('chai');
  await expect(screen.rows.first()).toContainText('chai');
  const warmUp = 3;
  const keystrokes: number[] = [];
  for (let round = 0; round < 20 + warmUp; round += 1) {
    const time = await timedKeystroke(page, round % 2 === 0 ? 'Backspace' : 'i');
    if (round >= warmUp) keystrokes.push(time);
  }
  const keystroke = report(
    '100,000 in memory: search keystroke (~1,000 matches)',
    keystrokes,
    '< 50',
  );

  await screen.search.fill('');
  const saves: number[] = [];
  for (let round = 0; round < 5 + 1; round += 1) {
    const note = `Saved at the bench ${round}`;
    await fillNewEntry(page, { note, amount: '1' });
    const time = await timedSave(page, note);
    if (round > 0) saves.push(time);
    await expect(screen.rows.first()).toContainText(note);
  }
  const save = report('100,000 in memory: "সেভ" to the new row painted', saves, '< 100');

  const edits: number[] = [];
  for (let round = 0; round < 5 + 1; round += 1) {
    const before = round === 0 ? 'Saved at the bench 5' : `Edited at the bench ${round - 1}`;
    const note = `Edited at the bench ${round}`;
    const dialog = await openEdit(page, before);
    await dialog.getByLabel(noteLabel).fill(note);
    const time = await timedSave(page, note, dialog);
    if (round > 0) edits.push(time);
    await expect(screen.rows.first()).toContainText(note);
  }
  const edit = report('100,000 in memory: edit "সেভ" to the row repainted', edits, '< 100');

  await screen.previousMonth.scrollIntoViewIfNeeded();
  const switches: number[] = [];
  for (let round = 0; round < 10 + warmUp; round += 1) {
    const target = round % 2 === 0 ? screen.previousMonth : screen.nextMonth;
    const time = await timedClickUntilChanged(page, target, `[aria-label="${expenseLabel}"]`);
    if (round >= warmUp) switches.push(time);
  }
  const switching = report('100,000 in memory: switching the period', switches, '< 50');
  expect.soft(keystroke).toBeLessThan(50);
  expect.soft(save).toBeLessThan(100);
  expect.soft(edit).toBeLessThan(100);
  expect.soft(switching).toBeLessThan(50);
});
