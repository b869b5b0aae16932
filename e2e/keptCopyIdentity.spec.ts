// The copy on the device is shown only to the person the sign-in service names: when a kept
// sign-in has ended while the app was closed (the account removed elsewhere), a reload shows none
// of its rows, not even for a moment, and neither does the next person's sign-in.
import { keptUserIds } from './support/ledgerCopy';
import { createPerson, seedEntries } from './support/cloudData';
import { loginTexts, signIn, signInScreen } from './support/app';
import { expect, test } from './support/fixtures';
import { dashboard } from './dashboardPage';

test('an account removed elsewhere: its rows are never on screen after a reload, nor for the next person', async ({
  page,
  account,
  newAccount,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no copy across a reload');
  const note = `Theirs-${Date.now().toString(36)}`;
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [{ note, amount: 40 }]);
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows.filter({ hasText: note })).toBeVisible();
  await expect.poll(() => keptUserIds(page)).toEqual([uid]);

  // From the first script on, every change of the page is looked at for the note.
  await page.addInitScript((hidden) => {
    const seen = { at: null as number | null };
    Object.assign(window, { kesoraSeen: seen });
    new MutationObserver(() => {
      if (seen.at === null && document.body?.textContent?.includes(hidden)) {
        seen.at = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, note);
  const seenAt = () =>
    page.evaluate(() => (window as unknown as { kesoraSeen: { at: number | null } }).kesoraSeen.at);

  // The account goes, as its removal on another device does; the sign-in kept here ends with it.
  const removal = await fetch(
    `http://${e2e.cloud.host}:${e2e.cloud.authPort}/identitytoolkit.googleapis.com/v1/projects/${e2e.cloud.projectId}/accounts:delete`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid }),
    },
  );
  expect(removal.ok).toBe(true);
  await page.reload();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  await expect(page.locator('#app[data-v-app]')).toBeAttached();
  await expect.poll(() => keptUserIds(page)).toEqual([]);
  expect(await seenAt()).toBeNull();

  const next = newAccount();
  const nextUid = await createPerson(e2e.cloud, next.email, next.password);
  await seedEntries(e2e.cloud, nextUid, [{ note: 'Mine', amount: 5 }]);
  await signIn(page, next.email, next.password);
  await expect(dashboard(page).rows.filter({ hasText: 'Mine' })).toBeVisible();
  await expect(dashboard(page).rows).toHaveCount(1);
  expect(await seenAt()).toBeNull();
});
