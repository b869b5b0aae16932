// Pictures of the reset confirmation and the Delete Account dialog for a person to look at, not
// checks: light, and dark as a person reaches it.
import { deleteAccountTexts } from '../src/dashboard/deleteAccountTexts';
import { dashboard } from './dashboardPage';
import { createAccount, errorDialog, loginTexts, signInScreen, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';

for (const theme of ['light', 'dark'] as const) {
  test(`reset confirmation and Delete Account, ${theme}`, async ({
    page,
    context,
    account,
    e2e,
  }) => {
    test.setTimeout(90_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);

    await dashboard(page).menuButton.click();
    await shoot(page, `accounts-${theme}-drawer`);
    await dashboard(page)
      .drawer.getByRole('button', { name: deleteAccountTexts.drawerEntry })
      .click();
    const dialog = page.getByRole('dialog', { name: deleteAccountTexts.title });
    await expect(dialog).toBeVisible();
    await shoot(page, `accounts-${theme}-delete-dialog`);
    await dialog.getByLabel(deleteAccountTexts.passwordLabel).fill('wrong-password');
    await dialog.getByRole('button', { name: deleteAccountTexts.delete, exact: true }).click();
    await expect(dialog.getByRole('alert')).toBeVisible();
    await shoot(page, `accounts-${theme}-delete-wrong-password`);

    // A server that never answers: the dialog waiting, then giving up.
    const database = `http://${e2e.cloud.host}:${e2e.cloud.firestorePort}/**`;
    await context.route(database, () => {});
    await dialog.getByLabel(deleteAccountTexts.passwordLabel).fill(account.password);
    await dialog.getByRole('button', { name: deleteAccountTexts.delete, exact: true }).click();
    await expect(dialog.getByLabel(deleteAccountTexts.passwordLabel)).toBeDisabled();
    await shoot(page, `accounts-${theme}-delete-waiting`);
    await expect(dialog.getByRole('alert')).toBeVisible({ timeout: 40_000 });
    await shoot(page, `accounts-${theme}-delete-stalled`);
    await dialog.getByRole('button', { name: deleteAccountTexts.cancel }).click();
    await context.unroute(database);

    // The drawer is still open beneath the dialog.
    await dashboard(page).drawer.getByText('Logout', { exact: true }).click();
    await signInScreen(page).email.fill(account.email);
    await page.getByRole('button', { name: loginTexts.forgotPassword }).click();
    await expect(errorDialog(page, loginTexts.resetSentTitle)).toBeVisible();
    await shoot(page, `accounts-${theme}-reset-sent`);
  });
}
