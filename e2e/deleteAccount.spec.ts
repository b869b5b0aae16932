import type { Page } from '@playwright/test';
import { deleteAccountTexts } from '../src/dashboard/deleteAccountTexts';
import { dashboard } from './dashboardPage';
import { errorDialog, loginTexts, signIn, signInScreen } from './support/app';
import { createPerson, seedEntries } from './support/cloudData';
import type { E2eCloud } from './support/environment';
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
  // The dialog stays, locked, while the batches go.
  await expect(screen.cancel).toBeDisabled();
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
