// The ledger synced by changes: an open after changes elsewhere brings those alone; tabs of one
// browser each keep in step over the one copy on the device, offline too.
import { dashboardTitle, signIn } from './support/app';
import { createPerson, deleteEntries, notesInCloud, seedEntries } from './support/cloudData';
import { keptNotes, keptReadParts, keptRecordCount } from './support/ledgerCopy';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, taka } from './dashboardPage';
import { openStatement, statement } from './statementPage';

test.skip(({ e2e }) => e2e.backend === 'memory', 'the in-memory backend keeps no copy');

const hour = 3600 * 1000;

test('an open after changes elsewhere shows them, and reads nothing that did not change', async ({
  page,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  // Written over the last days, as a person's entries are.
  const earlier = Date.now() - 48 * hour;
  await seedEntries(e2e.cloud, uid, {
    count: 30,
    entry: (index) => ({
      note: `entry ${index}`,
      amount: 10,
      at: earlier + index * hour,
      updatedAt: earlier + index * hour,
    }),
  });
  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect.poll(() => keptRecordCount(page, uid), { timeout: 15_000 }).toBe(30);

  // Another device: three adds, an edit and a deletion.
  await seedEntries(
    e2e.cloud,
    uid,
    [
      { note: 'added one', amount: 1 },
      { note: 'added two', amount: 2 },
      { note: 'added three', amount: 3 },
    ],
    'elsewhere',
  );
  await seedEntries(
    e2e.cloud,
    uid,
    [{ note: 'edited elsewhere', amount: 11 }],
    'seed',
    () => 'seed000000000000005',
  );
  await deleteEntries(e2e.cloud, uid, ['seed000000000000006']);
  // And a change that no device of the app makes: the note rewritten, its time left as it was.
  await seedEntries(
    e2e.cloud,
    uid,
    [
      {
        note: 'rewritten in the past',
        amount: 10,
        at: earlier + 7 * hour,
        updatedAt: earlier + 7 * hour,
      },
    ],
    'seed',
    () => 'seed000000000000007',
  );

  await page.reload();
  await expect(screen.rows.filter({ hasText: 'added three' })).toBeVisible({ timeout: 15_000 });
  // Once the open has synced, the copy on the device is what every screen lists.
  await expect.poll(() => keptNotes(page, uid), { timeout: 15_000 }).toContain('edited elsewhere');
  const notes = await keptNotes(page, uid);
  expect(notes).toEqual(
    expect.arrayContaining([
      'added one',
      'added two',
      'added three',
      'edited elsewhere',
      'entry 7',
    ]),
  );
  expect(notes).not.toContain('entry 6');
  expect(notes).not.toContain('entry 5');
  // Not read again: its time says it has not changed since the last sync.
  expect(notes).not.toContain('rewritten in the past');
  expect(notes).toHaveLength(30 + 3 - 1);
});

test('two tabs, both offline, each adding and deleting: once online every entry once, every deletion kept', async ({
  page,
  context,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [
    { note: 'kept', amount: 1 },
    { note: 'gone in the first', amount: 2 },
    { note: 'gone in the second', amount: 3 },
  ]);
  await signIn(page, account.email, account.password);
  const first = dashboard(page);
  await expect(first.rows).toHaveCount(3);
  const secondPage = await context.newPage();
  await secondPage.goto('/');
  const second = dashboard(secondPage);
  await expect(second.rows).toHaveCount(3);

  // Online, each tab sees the other's entry.
  await addEntry(page, { note: 'from the first', amount: '10' });
  await expect(second.rows.filter({ hasText: 'from the first' })).toBeVisible({ timeout: 15_000 });

  // The statement's code is fetched while online: these tabs run without a service worker.
  for (const tab of [page, secondPage]) {
    await openStatement(tab);
    await statement(tab).back.click();
    await tab.keyboard.press('Escape');
  }
  await context.setOffline(true);
  await addEntry(page, { note: 'first offline', amount: '20' });
  await addEntry(secondPage, { note: 'second offline', amount: '30' });
  for (const [tab, note] of [
    [page, 'gone in the first'],
    [secondPage, 'gone in the second'],
  ] as const) {
    await openStatement(tab);
    await statement(tab).deleteRow(note).click();
    await expect(statement(tab).rows.filter({ hasText: note })).toHaveCount(0);
    await statement(tab).back.click();
    await tab.keyboard.press('Escape');
  }
  await context.setOffline(false);
  await page.reload();
  await secondPage.reload();

  const expected = ['first offline', 'from the first', 'kept', 'second offline'];
  await expect.poll(() => notesInCloud(e2e.cloud), { timeout: 20_000 }).toEqual(expected);
  for (const tab of [page, secondPage]) {
    await expect(dashboard(tab).rows.filter({ hasText: 'second offline' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(dashboard(tab).rows.filter({ hasText: 'first offline' })).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(() => keptNotes(tab, uid), { timeout: 15_000 }).toEqual(expected);
  }
});

test('a first read stopped by a reload midway goes on where each part stopped: every entry once', async ({
  page,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const count = 4500;
  const now = Date.now();
  await seedEntries(e2e.cloud, uid, {
    count,
    entry: (index) => ({ note: `entry ${index}`, amount: 10, at: now - index * hour }),
  });
  // The pages come slowly, so that the reload finds the read under way.
  await page.route('**/*:runQuery', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await signIn(page, account.email, account.password);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect
    .poll(async () => (await keptReadParts(page, uid)).parts, { timeout: 15_000 })
    .toBe(4);
  await expect.poll(() => keptRecordCount(page, uid), { timeout: 15_000 }).toBeGreaterThan(1000);
  const before = await keptReadParts(page, uid);
  expect(before.done).toBeLessThan(4);
  expect(await keptRecordCount(page, uid)).toBeLessThan(count);

  await page.unroute('**/*:runQuery');
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect.poll(() => keptRecordCount(page, uid), { timeout: 30_000 }).toBe(count);
  await expect.poll(async () => (await keptReadParts(page, uid)).done).toBe(4);
  const screen = dashboard(page);
  await screen.allTime.click();
  await expect(screen.expenseBox).toContainText(`${taka}${count * 10}`);
});
