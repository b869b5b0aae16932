import type { Page } from '@playwright/test';
import {
  createAccount,
  dashboardTitle,
  loginTexts,
  openApp,
  signIn,
  signInScreen,
  signOut,
  toggleTheme,
} from './support/app';
import { searchHint } from '../src/dashboard/texts';
import { keptSignInKey } from '../src/app/keptSignIn';
import { expect, test } from './support/fixtures';

function appRoot(page: Page) {
  return page.locator('.v-application');
}

test.describe('every start is light', () => {
  for (const colorScheme of ['light', 'dark', 'no-preference'] as const) {
    test(`also when the browser prefers ${colorScheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await expect(appRoot(page)).toHaveClass(/v-theme--light/);
    });
  }

  test('whatever was chosen before the reload', async ({ page, account }) => {
    await createAccount(page, account.email, account.password);
    await toggleTheme(page);
    await expect(appRoot(page)).toHaveClass(/v-theme--dark/);
    await page.reload();
    await expect(appRoot(page)).toHaveClass(/v-theme--light/);
  });
});

test('the theme lives on after sign-out, and dark cards keep the default look', async ({
  page,
  account,
}) => {
  await openApp(page);
  const card = page.locator('.v-card').first();
  await expect(card).toHaveCSS('border-radius', '15px');
  await createAccount(page, account.email, account.password);
  await toggleTheme(page);
  await signOut(page);
  await expect(appRoot(page)).toHaveClass(/v-theme--dark/);
  await expect(card).not.toHaveCSS('border-radius', '15px');
  await expect(card).toHaveCSS('transition-duration', /0\.2s/);
});

test('switching the theme keeps the dashboard and its search text', async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  const search = page.getByRole('textbox', { name: searchHint });
  await search.fill('rent');
  await toggleTheme(page);
  await expect(appRoot(page)).toHaveClass(/v-theme--dark/);
  await expect(search).toHaveValue('rent');
  await toggleTheme(page);
  await expect(appRoot(page)).toHaveClass(/v-theme--light/);
  await expect(search).toHaveValue('rent');
  await expect(dashboardTitle(page)).toBeVisible();
});

test('a cloud that cannot start leaves a plain message, not a blank page', async ({
  page,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend loads no cloud client');
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));
  // The SDK's chunks.
  await page.context().route('**/assets/firebase*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Kesora could not start');
  await expect(page.locator('.v-application')).toHaveCount(0);
  await expect.poll(() => uncaught.length).toBe(1);
});

/** Holds back the sign-in service's check of a kept sign-in (its first event) for 0.8 s. */
async function holdKeptSignInCheck(page: Page): Promise<void> {
  await page.context().route('**/accounts:lookup*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
}

test('a person still signed in sees the sign-in screen, then the dashboard, with no spinner', async ({
  page,
  account,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no sign-in across a reload');
  await createAccount(page, account.email, account.password);

  // Records, from the first paint on, which screen is on view and whether a spinner shows before
  // the dashboard does.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownScreens: string[] }).shownScreens = seen;
    const record = () => {
      const screen = document.querySelector('.login-screen')
        ? 'sign-in'
        : document.querySelector('header')?.textContent?.includes('Kesora')
          ? 'dashboard'
          : 'none';
      if (seen.at(-1) !== screen) seen.push(screen);
      const spinners = document.querySelectorAll<HTMLElement>('[role="progressbar"]');
      const isSpinnerShown = [...spinners].some(
        (spinner) => spinner.getAttribute('aria-hidden') !== 'true' && spinner.offsetHeight > 0,
      );
      // The dashboard's own wait for its data is not the shell's business.
      if (isSpinnerShown && screen !== 'dashboard' && !seen.includes('spinner'))
        seen.push('spinner');
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
  });
  // The restored sign-in is checked with the service first; holding that check keeps the first
  // event back long enough to see the sign-in screen.
  await holdKeptSignInCheck(page);

  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  const shown = await page.evaluate(
    () => (window as unknown as { shownScreens: string[] }).shownScreens,
  );
  expect(shown.filter((screen) => screen !== 'none')).toEqual(['sign-in', 'dashboard']);
});

test('a person still signed in is never offered the sign-in form on a reload, not even to a screen reader', async ({
  page,
  account,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no sign-in across a reload');
  await createAccount(page, account.email, account.password);

  // Records, from the first paint on, whether a field of the sign-in form is ever outside the
  // inert screen that came with the HTML (that is, open to taps, the focus and a screen reader).
  await page.addInitScript(() => {
    const state = { isFormOffered: false };
    (window as unknown as { signInForm: typeof state }).signInForm = state;
    const record = () => {
      for (const field of document.querySelectorAll('.login-screen input')) {
        if (!field.closest('[inert]')) state.isFormOffered = true;
      }
    };
    new MutationObserver(record).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
  });
  // The check of the kept sign-in held back: the time in which the form would come to life.
  await holdKeptSignInCheck(page);

  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  const { isFormOffered } = await page.evaluate(
    () => (window as unknown as { signInForm: { isFormOffered: boolean } }).signInForm,
  );
  expect(isFormOffered).toBe(false);
});

test('a sign-in that ended while the app was closed leaves a sign-in screen that works', async ({
  page,
  account,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no sign-in across a reload');
  await createAccount(page, account.email, account.password);
  await signOut(page);
  // The page still remembers that somebody was signed in (as when the sign-in service's own
  // data went while the app was closed); the service names nobody.
  await page.evaluate((key) => localStorage.setItem(key, '1'), keptSignInKey);
  await page.reload();
  await expect(signInScreen(page).heading).toHaveText(loginTexts.signInHeading);
  await signIn(page, account.email, account.password);
});
