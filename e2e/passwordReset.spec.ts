import type { Page } from '@playwright/test';
import { accountErrorTexts } from '../src/accounts/loginTexts';
import { dashboardTitle, errorDialog, loginTexts, openApp, signInScreen } from './support/app';
import { createPerson } from './support/cloudData';
import type { E2eCloud } from './support/environment';
import { expect, test } from './support/fixtures';

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
}

/**
 * The reset e-mails the Auth emulator would have sent to these addresses (it keeps those of
 * earlier tests too), with the codes of their links.
 */
async function sentResetLinks(cloud: E2eCloud, ...emails: string[]): Promise<OobCode[]> {
  const url = `http://${cloud.host}:${cloud.authPort}/emulator/v1/projects/${cloud.projectId}/oobCodes`;
  const body = (await (await fetch(url)).json()) as { oobCodes?: OobCode[] };
  return (body.oobCodes ?? []).filter(
    ({ requestType, email }) => requestType === 'PASSWORD_RESET' && emails.includes(email),
  );
}

/** What the page behind the e-mailed link does: sets the new password with the link's code. */
async function followResetLink(cloud: E2eCloud, oobCode: string, newPassword: string) {
  const response = await fetch(
    `http://${cloud.host}:${cloud.authPort}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    },
  );
  if (!response.ok) throw new Error(`reset failed: ${await response.text()}`);
}

function forgotPassword(page: Page) {
  return page.getByRole('button', { name: loginTexts.forgotPassword });
}

async function askForReset(page: Page, email: string) {
  await signInScreen(page).email.fill(email);
  await forgotPassword(page).click();
}

test.beforeEach(({ e2e }) => {
  test.skip(e2e.backend === 'memory', 'the link is kept by the Auth emulator');
});

test('a reset link, followed, lets the person in with the new password', async ({
  page,
  account,
  e2e,
}) => {
  await createPerson(e2e.cloud, account.email, account.password);
  await openApp(page);
  await askForReset(page, ` ${account.email} `);
  const confirmation = errorDialog(page, loginTexts.resetSentTitle);
  await expect(confirmation).toContainText(loginTexts.resetSentMessage);
  await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();

  const [link] = await sentResetLinks(e2e.cloud, account.email);
  expect(link?.email).toBe(account.email);
  await followResetLink(e2e.cloud, link!.oobCode, 'new-secret-9');

  const screen = signInScreen(page);
  await screen.password.fill(account.password);
  await screen.signInButton.click();
  await expect(errorDialog(page, loginTexts.signInFailedTitle)).toBeVisible();
  await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();
  await screen.password.fill('new-secret-9');
  await screen.signInButton.click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test('an address without an account gets the very same confirmation, and no link', async ({
  page,
  newAccount,
  e2e,
}) => {
  const known = newAccount();
  await createPerson(e2e.cloud, known.email, known.password);
  await openApp(page);
  const texts: string[] = [];
  const unknown = newAccount();
  for (const email of [known.email, unknown.email]) {
    await askForReset(page, email);
    const confirmation = errorDialog(page, loginTexts.resetSentTitle);
    texts.push((await confirmation.textContent()) ?? '');
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();
    await expect(confirmation).toBeHidden();
  }
  expect(texts[1]).toBe(texts[0]);
  expect(
    (await sentResetLinks(e2e.cloud, known.email, unknown.email)).map(({ email }) => email),
  ).toEqual([known.email]);
});

test('is offered in sign-in mode only; an empty or malformed address gets the input dialog', async ({
  page,
  e2e,
}) => {
  await openApp(page);
  const screen = signInScreen(page);
  for (const address of ['', 'rahim.example.com']) {
    await askForReset(page, address);
    await expect(errorDialog(page, loginTexts.inputErrorTitle)).toContainText(
      loginTexts.resetEmailMessage,
    );
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();
  }
  await screen.toCreateMode.click();
  await expect(forgotPassword(page)).toHaveCount(0);
  await screen.toSignInMode.click();
  await expect(forgotPassword(page)).toBeVisible();
  expect(await sentResetLinks(e2e.cloud, '', 'rahim.example.com')).toEqual([]);
});

test('without a network says so, and sends nothing', async ({ page, context, account, e2e }) => {
  await createPerson(e2e.cloud, account.email, account.password);
  await openApp(page);
  // A first request, online, shows the sign-in service has loaded.
  await askForReset(page, 'nobody@example.com');
  await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();
  await context.setOffline(true);
  await askForReset(page, account.email);
  const dialog = errorDialog(page, loginTexts.resetFailedTitle);
  await expect(dialog).toContainText(accountErrorTexts.network);
  await context.setOffline(false);
  expect(await sentResetLinks(e2e.cloud, account.email)).toEqual([]);
});
