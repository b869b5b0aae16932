import type { Page, Route } from '@playwright/test';
import { accountErrorTexts } from '../src/accounts/loginTexts';
import {
  createAccount,
  dashboardTitle,
  errorDialog,
  loginTexts,
  openApp,
  signInScreen,
  signOut,
} from './support/app';
import { expect, test } from './support/fixtures';

async function failWith(page: Page, title: string) {
  const dialog = errorDialog(page, title);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Holds the app's sign-in requests to the emulator until `release` is called. */
async function holdSignIns(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/accounts:signInWithPassword*', async (route: Route) => {
    if (route.request().method() === 'POST') await released;
    await route.continue();
  });
  return release;
}

test('creating an account shows the dashboard; signing out shows a fresh sign-in screen', async ({
  page,
  account,
}) => {
  await createAccount(page, account.email, account.password);
  await signOut(page);
  const screen = signInScreen(page);
  await expect(screen.heading).toHaveText(loginTexts.signInHeading);
  await expect(screen.email).toHaveValue('');
  await expect(screen.password).toHaveValue('');
  await expect(screen.signInButton).toBeEnabled();
});

test('a password typed with surrounding spaces reaches the account without them', async ({
  page,
  account,
}) => {
  await createAccount(page, `  ${account.email} `, ` ${account.password}  `);
  await signOut(page);
  const screen = signInScreen(page);
  await screen.email.fill(account.email);
  await screen.password.fill(account.password);
  await screen.password.press('Enter');
  await expect(dashboardTitle(page)).toBeVisible();
});

test.describe('a wrong password', () => {
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['its button', (page) => page.getByRole('button', { name: loginTexts.dialogDismiss }).click()],
    ['a tap outside', (page) => page.mouse.click(12, 12)],
  ];
  for (const [closing, close] of closings) {
    test(`shows the sign-in failure, closed by ${closing}`, async ({ page, account }) => {
      await createAccount(page, account.email, account.password);
      await signOut(page);
      const screen = signInScreen(page);
      await screen.email.fill(account.email);
      await screen.password.fill(`${account.password}-wrong`);
      await screen.signInButton.click();

      const dialog = await failWith(page, loginTexts.signInFailedTitle);
      await expect(dialog).toContainText(loginTexts.signInFailedMessage);
      await close(page);
      await expect(dialog).toBeHidden();
      await expect(screen.signInButton).toBeEnabled();
      await expect(screen.email).toHaveValue(account.email);
    });
  }
});

test.describe('a refusal reads as words', () => {
  const codeLike = /Firebase|auth\/|\(|[a-z]+-[a-z]+/;

  test('an e-mail already in use, and a malformed one, at account creation', async ({
    page,
    account,
  }) => {
    await createAccount(page, account.email, account.password);
    await signOut(page);
    const screen = signInScreen(page);
    await screen.toCreateMode.click();
    await screen.email.fill(account.email);
    await screen.password.fill(account.password);
    await screen.createButton.click();
    let dialog = await failWith(page, loginTexts.createAccountFailedTitle);
    await expect(dialog.locator('p')).toHaveText(loginTexts.createAccountFailedFallback);
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();

    await screen.email.fill('rahim.example.com');
    await screen.createButton.click();
    dialog = await failWith(page, loginTexts.createAccountFailedTitle);
    await expect(dialog.locator('p')).toHaveText(accountErrorTexts.invalidEmail);
    await expect(dialog).not.toContainText(codeLike);
  });

  test('no network at sign-in', async ({ page, context, account, e2e }) => {
    test.skip(e2e.backend === 'memory', 'the in-memory backend needs no network');
    await openApp(page);
    const screen = signInScreen(page);
    await screen.email.fill(account.email);
    await screen.password.fill(account.password);
    // A first refusal, online, shows the sign-in service has loaded; then the connection goes.
    await screen.signInButton.click();
    await expect(await failWith(page, loginTexts.signInFailedTitle)).toContainText(
      loginTexts.signInFailedMessage,
    );
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();
    await context.setOffline(true);
    await screen.signInButton.click();
    const dialog = await failWith(page, loginTexts.signInFailedTitle);
    await expect(dialog.locator('p')).toHaveText(accountErrorTexts.network);
    await context.setOffline(false);
  });
});

test.describe('the input rule', () => {
  const cases: [string, string, string][] = [
    ['an empty e-mail', '', 'secret-123'],
    ['a password of five letters', 'five@example.com', 'abcde'],
  ];
  for (const mode of ['sign-in', 'create-account'] as const) {
    for (const [name, email, password] of cases) {
      test(`refuses ${name} in ${mode} mode without a request`, async ({ page, authRequests }) => {
        await openApp(page);
        const screen = signInScreen(page);
        if (mode === 'create-account') await screen.toCreateMode.click();
        await screen.email.fill(email);
        await screen.password.fill(password);
        await (mode === 'sign-in' ? screen.signInButton : screen.createButton).click();

        const dialog = await failWith(page, loginTexts.inputErrorTitle);
        await expect(dialog).toContainText(loginTexts.inputErrorMessage);
        await expect(screen.spinner).toHaveCount(0);
        expect([...authRequests.signIns, ...authRequests.signUps]).toEqual([]);
      });
    }
  }

  test('lets six spaces through, sent empty and refused', async ({
    page,
    account,
    authRequests,
    e2e,
  }) => {
    await openApp(page);
    const screen = signInScreen(page);
    await screen.toCreateMode.click();
    await screen.email.fill(` ${account.email} `);
    await screen.password.fill('      ');
    await screen.createButton.click();

    await failWith(page, loginTexts.createAccountFailedTitle);
    await expect(screen.password).toHaveValue('      ');
    if (e2e.backend === 'firebase') {
      expect(authRequests.signUps.map((request) => authRequests.body(request))).toMatchObject([
        { email: account.email, password: '' },
      ]);
    }
  });
});

test('a held sign-in shows the spinner, ignores presses and reports by the mode at its end', async ({
  page,
  account,
  authRequests,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'holds a request to the Auth emulator');
  const release = await holdSignIns(page);
  await openApp(page);
  const screen = signInScreen(page);
  await screen.email.fill(account.email);
  await screen.password.fill(account.password);
  await screen.signInButton.click();

  const mainButton = page.getByRole('button', { name: 'Loading...' });
  await expect(screen.spinner).toBeVisible();
  await expect(mainButton).toBeDisabled();
  await expect(screen.spinner).toHaveAccessibleName('Loading...');
  await mainButton.click({ force: true });
  await screen.toCreateMode.click();
  await expect(screen.heading).toHaveText(loginTexts.createAccountHeading);
  await expect(screen.spinner).toBeVisible();

  release();
  const dialog = await failWith(page, loginTexts.createAccountFailedTitle);
  await expect(dialog.locator('p')).not.toHaveText(loginTexts.createAccountFailedFallback);
  await expect(screen.createButton).toBeEnabled();
  expect(authRequests.signIns).toHaveLength(1);
  expect(authRequests.signUps).toHaveLength(0);
  await expect(dashboardTitle(page)).toHaveCount(0);
});
