import type { Page, Route } from '@playwright/test';
import { deleteAccountTexts } from '../src/dashboard/deleteAccountTexts';
import { notYetSyncedLabel } from '../src/ui/syncTexts';
import { addEntry, dashboard } from './dashboardPage';
import { errorDialog, loginTexts, signIn, signInScreen } from './support/app';
import { createPerson, seedEntries } from './support/cloudData';
import { loadLocalCloud, type E2eCloud } from './support/environment';
import { expect, test } from './support/fixtures';

/** How many transactions the person has in the cloud, read past the app and the rules. */
async function storedEntries(cloud: E2eCloud, uid: string): Promise<number> {
  const root = `http://${cloud.host}:${cloud.firestorePort}/v1/projects/${cloud.projectId}/databases/(default)/documents`;
  let count = 0;
  let pageToken = '';
  do {
    const query = `pageSize=1000&mask.fieldPaths=note${pageToken && `&pageToken=${pageToken}`}`;
    const response = await fetch(`${root}/users/${uid}/transactions?${query}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    const page = (await response.json()) as { documents?: unknown[]; nextPageToken?: string };
    count += page.documents?.length ?? 0;
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return count;
}

/** How many documents the cloud holds under the person's account, in every collection there. */
async function storedUnderAccount(cloud: E2eCloud, uid: string): Promise<number> {
  const root = `http://${cloud.host}:${cloud.firestorePort}/v1/projects/${cloud.projectId}/databases/(default)/documents`;
  const response = await fetch(`${root}/users/${uid}:listCollectionIds`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageSize: 100 }),
  });
  const { collectionIds = [] } = (await response.json()) as { collectionIds?: string[] };
  let count = 0;
  for (const name of collectionIds) {
    const listed = await fetch(`${root}/users/${uid}/${name}?pageSize=1000&mask.fieldPaths=x`, {
      headers: { Authorization: 'Bearer owner' },
    });
    count += ((await listed.json()) as { documents?: unknown[] }).documents?.length ?? 0;
  }
  return count;
}

function deleteDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: deleteAccountTexts.title });
  return {
    dialog,
    password: dialog.getByLabel(deleteAccountTexts.passwordLabel),
    cancel: dialog.getByRole('button', { name: deleteAccountTexts.cancel }),
    delete: dialog.getByRole('button', { name: deleteAccountTexts.delete, exact: true }),
    message: dialog.getByRole('alert'),
  };
}

async function openDeleteDialog(page: Page) {
  await dashboard(page).menuButton.click();
  await dashboard(page)
    .drawer.getByRole('button', { name: deleteAccountTexts.drawerEntry })
    .click();
  const screen = deleteDialog(page);
  await expect(screen.dialog).toContainText(deleteAccountTexts.explanation);
  return screen;
}

test.beforeEach(({ e2e }) => {
  test.skip(e2e.backend === 'memory', 'counts the entries in the Firestore emulator');
});

test('deletes 1,200 entries and the account after the password is proved; a wrong one removes nothing', async ({
  page,
  account,
  e2e,
}) => {
  test.setTimeout(90_000);
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, {
    count: 1200,
    entry: (index) => ({ note: `entry ${index}`, amount: 10 }),
  });
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows).not.toHaveCount(0);

  const screen = await openDeleteDialog(page);
  await screen.password.fill('not-the-password');
  await screen.delete.click();
  await expect(screen.message).toHaveText(deleteAccountTexts.wrongPassword);
  expect(await storedEntries(e2e.cloud, uid)).toBe(1200);

  await screen.password.fill(account.password);
  await screen.delete.click();
  // The dialog stays while the batches go; Cancel could still leave it.
  await expect(screen.delete).toBeDisabled();
  await expect(screen.cancel).toBeEnabled();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading, {
    timeout: 60_000,
  });
  expect(await storedEntries(e2e.cloud, uid)).toBe(0);

  const signInForm = signInScreen(page);
  await signInForm.email.fill(account.email);
  await signInForm.password.fill(account.password);
  await signInForm.signInButton.click();
  await expect(errorDialog(page, loginTexts.signInFailedTitle)).toBeVisible();
});

test('Cancel and a press without a password leave everything in place', async ({
  page,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [{ note: 'চা', amount: 20 }]);
  await signIn(page, account.email, account.password);
  const screen = await openDeleteDialog(page);
  await screen.delete.click();
  await expect(screen.message).toHaveText(deleteAccountTexts.emptyPassword);
  await screen.cancel.click();
  await expect(screen.dialog).toBeHidden();
  await expect(dashboard(page).rows).toHaveCount(1);
  expect(await storedEntries(e2e.cloud, uid)).toBe(1);
});

test('without a network says so and removes nothing; back online, it finishes', async ({
  page,
  context,
  account,
  e2e,
}) => {
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, [
    { note: 'চা', amount: 20 },
    { note: 'বাস', amount: 15 },
  ]);
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows).toHaveCount(2);
  const screen = await openDeleteDialog(page);
  await context.setOffline(true);
  await screen.password.fill(account.password);
  await screen.delete.click();
  await expect(screen.message).toHaveText(deleteAccountTexts.network);
  expect(await storedEntries(e2e.cloud, uid)).toBe(2);

  await context.setOffline(false);
  await screen.delete.click();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  expect(await storedEntries(e2e.cloud, uid)).toBe(0);
});

test('a second device writing after the removal leaves nothing on the server', async ({
  page,
  browser,
  account,
  e2e,
}) => {
  test.skip(!e2e.cloud.hasFunctions, 'needs the functions in the Functions emulator');
  test.setTimeout(120_000);
  // The clearing before each test drops the functions' Firestore triggers; this test needs them.
  await (await loadLocalCloud()).registerFunctionTriggers(e2e.cloud);
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, {
    count: 300,
    entry: (index) => ({ note: `entry ${index}`, amount: 10 }),
  });
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows).not.toHaveCount(0);

  const otherContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const other = await otherContext.newPage();
  await signIn(other, account.email, account.password);
  await expect(dashboard(other).rows).not.toHaveCount(0);
  await otherContext.setOffline(true);
  await addEntry(other, { note: 'Unsent tea', amount: '15' });

  const screen = await openDeleteDialog(page);
  await screen.password.fill(account.password);
  await screen.delete.click();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading, {
    timeout: 60_000,
  });
  expect(await storedUnderAccount(e2e.cloud, uid)).toBe(0);

  // Back online, the other device sends its entry with a sign-in still valid, and adds one more:
  // the server confirms each (its mark "Not yet synced" goes), and takes each out again.
  const unsent = dashboard(other).rows.getByRole('img', { name: notYetSyncedLabel });
  await expect(unsent).toHaveCount(1);
  await otherContext.setOffline(false);
  await expect(unsent).toHaveCount(0, { timeout: 60_000 });
  await expect(dashboard(other).rows.filter({ hasText: 'Unsent tea' })).toHaveCount(1);
  await addEntry(other, { note: 'Late rice', amount: '20' });
  await expect(dashboard(other).rows.filter({ hasText: 'Late rice' })).toHaveCount(1);
  await expect(unsent).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => storedUnderAccount(e2e.cloud, uid), { timeout: 60_000 }).toBe(0);
  await otherContext.close();
});

test('a server that holds its answers: the dialog says so with Cancel enabled, and a second press finishes', async ({
  page,
  context,
  account,
  e2e,
}) => {
  test.setTimeout(90_000);
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  await seedEntries(e2e.cloud, uid, {
    count: 30,
    entry: (index) => ({ note: `entry ${index}`, amount: 10 }),
  });
  await signIn(page, account.email, account.password);
  await expect(dashboard(page).rows).not.toHaveCount(0);
  const screen = await openDeleteDialog(page);
  await screen.password.fill(account.password);

  // Every request to the database waits, as over a half-open connection: no answer, no error.
  // (The context's routes hold the database worker's requests too.)
  let releaseHeld: () => void = () => {};
  const released = new Promise<void>((resolve) => (releaseHeld = resolve));
  const database = `http://${e2e.cloud.host}:${e2e.cloud.firestorePort}/**`;
  const hold = async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  };
  await context.route(database, hold);
  await screen.delete.click();
  await expect(screen.cancel).toBeEnabled();
  // The dialog's deadline, or the database client deciding by itself that it is offline, whichever
  // comes first: either way the removal is said to be unfinished.
  const unfinished = [deleteAccountTexts.stalled, deleteAccountTexts.unfinished];
  await expect(screen.message).toHaveText(new RegExp(`^(${unfinished.join('|')})$`), {
    timeout: 40_000,
  });
  await expect(screen.cancel).toBeEnabled();
  await expect(screen.delete).toBeEnabled();
  expect(await storedEntries(e2e.cloud, uid)).toBe(30);

  await context.unroute(database, hold);
  releaseHeld();
  await screen.delete.click();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading, {
    timeout: 60_000,
  });
  expect(await storedEntries(e2e.cloud, uid)).toBe(0);
});
