// Pictures of the sign-in screen for a person to look at, not checks: light, and dark as a
// person reaches it (sign in, switch the theme on the dashboard, sign out).
import type { Page } from '@playwright/test';
import {
  createAccount,
  errorDialog,
  loginTexts,
  openApp,
  signInScreen,
  signOut,
  toggleTheme,
} from './support/app';
import { expect, test, type Account } from './support/fixtures';

async function shoot(page: Page, name: string): Promise<void> {
  // The change of theme and the dialog's entrance have finished by now.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

async function reachTheme(page: Page, theme: 'light' | 'dark', account: Account): Promise<void> {
  await openApp(page);
  if (theme === 'light') return;
  await createAccount(page, account.email, account.password);
  await toggleTheme(page);
  await signOut(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`sign-in screen, ${theme}`, async ({ page, newAccount }) => {
    const existing = newAccount();
    await reachTheme(page, theme, existing);
    const screen = signInScreen(page);
    await shoot(page, `login-${theme}-sign-in`);

    await screen.signInButton.click();
    await expect(errorDialog(page, loginTexts.inputErrorTitle)).toBeVisible();
    await shoot(page, `login-${theme}-input-error`);
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();

    await screen.email.fill('nobody@example.com');
    await screen.password.fill('secret-123');
    await screen.signInButton.click();
    await expect(errorDialog(page, loginTexts.signInFailedTitle)).toBeVisible();
    await shoot(page, `login-${theme}-sign-in-failed`);
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();

    await screen.toCreateMode.click();
    await shoot(page, `login-${theme}-create-account`);
    await screen.email.fill(theme === 'dark' ? existing.email : 'bad address');
    await screen.createButton.click();
    await expect(errorDialog(page, loginTexts.createAccountFailedTitle)).toBeVisible();
    await shoot(page, `login-${theme}-create-account-failed`);
    await page.getByRole('button', { name: loginTexts.dialogDismiss }).click();

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/accounts:signUp*', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await screen.email.fill(newAccount().email);
    await screen.createButton.click();
    await expect(screen.spinner).toBeVisible();
    await shoot(page, `login-${theme}-spinner`);
    release();
  });
}
