// Helpers that drive the app the way a person does: by roles, labels and the app's own texts.
import { expect, type Locator, type Page } from '@playwright/test';
import { loginTexts } from '../../src/accounts/loginTexts';

export { loginTexts };

export function signInScreen(page: Page) {
  return {
    heading: page.getByRole('heading', { level: 1 }),
    email: page.getByLabel(loginTexts.emailLabel),
    password: page.getByLabel(loginTexts.passwordLabel),
    signInButton: page.getByRole('button', { name: loginTexts.signInButton, exact: true }),
    createButton: page.getByRole('button', { name: loginTexts.createAccountButton, exact: true }),
    toCreateMode: page.getByRole('button', { name: loginTexts.switchToCreateAccount }),
    toSignInMode: page.getByRole('button', { name: loginTexts.switchToSignIn, exact: true }),
    spinner: page.getByRole('progressbar'),
  };
}

export function errorDialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** The dashboard is on view: its app bar carries the app's name, in either language. */
export function dashboardTitle(page: Page): Locator {
  return page.getByRole('banner').getByText(/^(Kesora|কেসোরা)$/);
}

/** Opens the app on a fresh page and waits for the sign-in screen, the app's own. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  // Until then the page shows the screen that came with the HTML, inert.
  await expect(page.locator('#app[data-v-app]')).toBeAttached();
}

async function fillAndSubmit(page: Page, email: string, password: string, button: Locator) {
  const screen = signInScreen(page);
  await screen.email.fill(email);
  await screen.password.fill(password);
  await button.click();
}

/** From the sign-in screen (opened if need be): creates the account and waits for the dashboard. */
export async function createAccount(page: Page, email: string, password: string): Promise<void> {
  if (page.url() === 'about:blank') await openApp(page);
  const screen = signInScreen(page);
  await screen.toCreateMode.click();
  await fillAndSubmit(page, email, password, screen.createButton);
  await expect(dashboardTitle(page)).toBeVisible();
}

/** From the sign-in screen (opened if need be): signs in and waits for the dashboard. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  if (page.url() === 'about:blank') await openApp(page);
  const screen = signInScreen(page);
  await fillAndSubmit(page, email, password, screen.signInButton);
  await expect(dashboardTitle(page)).toBeVisible();
}

/** Switches the theme with the dashboard's toggle. */
export async function toggleTheme(page: Page): Promise<void> {
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^Switch to the (dark|light) theme$/ })
    .click();
}

/** Signs out through the dashboard's drawer and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^(Menu|মেনু)$/ })
    .click();
  await page
    .getByRole('navigation')
    .getByText(/^(Logout|লগআউট)$/)
    .click();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
}
