// The list kept on the device: shown at once on the next sign-in of its owner, replaced by the
// live one, removed on "Logout", and never shown to anyone else.
import type { Page } from '@playwright/test';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { encodeLastList } from '../src/ports/lastList';
import { openApp, signIn, signOut } from './support/app';
import { createPerson, seedEntries } from './support/cloudData';
import {
  keptRecordOf,
  keptUserIds,
  putKeptRecord,
  waitForStartWithoutSignIn,
} from './support/keptList';
import { expect, test } from './support/fixtures';
import { dashboard } from './dashboardPage';

/** A kept record of one entry of today with this note. */
function keptRecord(uid: string, note: string): unknown {
  const date = new CloudTimestamp(Math.floor(Date.now() / 1000), 0);
  const fields = { note, amount: 3, type: 'expense', category: 'Other', date };
  return encodeLastList(uid, [{ id: 'keptEntry00000000000', fields }]);
}

/** From now on, records which of the texts the page ever shows. */
async function watchForTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((texts) => {
    const seen = new Set<string>();
    Object.assign(window, { kesoraSeenTexts: seen });
    const check = () => {
      const shown = document.body.innerText;
      for (const text of texts) if (shown.includes(text)) seen.add(text);
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    check();
  }, texts);
}

function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { kesoraSeenTexts: Set<string> }).kesoraSeenTexts ?? []),
  ]);
}

test.use({ timezoneId: 'Asia/Dhaka' });

test.beforeEach(({ e2e }) => {
  test.skip(
    e2e.backend === 'memory',
    'the list is kept only beside the cloud client’s device cache',
  );
});

test('the kept list shows first and the live list replaces it', async ({
  page,
  context,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [{ note: 'Live tea', amount: 5 }]);
  await openApp(page);
  await waitForStartWithoutSignIn(page);
  await putKeptRecord(page, uid, keptRecord(uid, 'Tea from the last visit'));
  // The cloud answers late, as it does with a long list: the kept list has the screen meanwhile.
  // (The context's routes hold the database worker's requests too; the page's do not.)
  await context.route(`http://${e2e.cloud.host}:${e2e.cloud.firestorePort}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue().catch(() => {});
  });
  await watchForTexts(page, ['Tea from the last visit']);
  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  await expect(screen.rows.first()).toContainText('Tea from the last visit');
  await expect(screen.rows).toHaveCount(1);
  await expect(screen.rows.first()).toContainText('Live tea', { timeout: 20_000 });
  await expect(screen.rows).toHaveCount(1);
  expect(await seenTexts(page)).toEqual(['Tea from the last visit']);
});

test('"Logout" removes the kept list, and the next person never sees it', async ({
  page,
  newAccount,
  e2e,
}) => {
  const first = newAccount();
  const second = newAccount();
  const firstUid = await createPerson(e2e.cloud, first.email, first.password);
  const secondUid = await createPerson(e2e.cloud, second.email, second.password);
  await seedEntries(e2e.cloud, firstUid, [{ note: 'First person tea', amount: 5 }]);
  await seedEntries(e2e.cloud, secondUid, [{ note: 'Second person rice', amount: 7 }]);

  await signIn(page, first.email, first.password);
  await expect(dashboard(page).rows.first()).toContainText('First person tea');
  await expect.poll(() => keptUserIds(page), { timeout: 15_000 }).toEqual([firstUid]);

  await signOut(page);
  await watchForTexts(page, ['First person tea']);
  await expect.poll(() => keptUserIds(page)).toEqual([]);

  await signIn(page, second.email, second.password);
  await expect(dashboard(page).rows.first()).toContainText('Second person rice');
  await expect.poll(() => keptUserIds(page), { timeout: 15_000 }).toEqual([secondUid]);
  expect(await seenTexts(page)).toEqual([]);
});

test('another person signing in on the device never sees a list left by someone else', async ({
  page,
  newAccount,
  e2e,
}) => {
  const first = newAccount();
  const second = newAccount();
  const firstUid = await createPerson(e2e.cloud, first.email, first.password);
  const secondUid = await createPerson(e2e.cloud, second.email, second.password);
  await seedEntries(e2e.cloud, secondUid, [{ note: 'Second person rice', amount: 7 }]);
  await openApp(page);
  // As if the first person's sign-in had ended without "Logout", their list still on the device.
  await putKeptRecord(page, firstUid, keptRecord(firstUid, 'First person tea'));
  await watchForTexts(page, ['First person tea']);

  await signIn(page, second.email, second.password);
  await expect(dashboard(page).rows.first()).toContainText('Second person rice');
  await expect.poll(() => keptUserIds(page)).not.toContain(firstUid);
  expect(await seenTexts(page)).toEqual([]);
});

test('a kept record that cannot be read is dropped, not shown', async ({ page, account, e2e }) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [{ note: 'Live tea', amount: 5 }]);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp(page);
  const record = keptRecord(uid, 'Broken tea') as Record<string, unknown>;
  await putKeptRecord(page, uid, { ...record, amounts: 'not a column' });
  await watchForTexts(page, ['Broken tea']);

  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows.first()).toContainText('Live tea');
  expect(await seenTexts(page)).toEqual([]);
  expect(errors).toEqual([]);
  // The broken record is gone; the live list is kept in its place once it has settled.
  await expect
    .poll(async () => (await keptRecordOf(page, uid)) as { notes?: unknown } | null, {
      timeout: 15_000,
    })
    .toMatchObject({ notes: ['Live tea'] });
});
