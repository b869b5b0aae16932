// Pictures of the reset confirmation and the Delete Account dialog for a person to look at, not
// checks: light, and dark as a person reaches it.
import { deleteAccountTexts } from '../src/dashboard/deleteAccountTexts';
import { dashboard } from './dashboardPage';
import { createAccount, errorDialog, loginTexts, signInScreen, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';

for (const theme of ['light', 'dark'] as const) {
  test(`reset confirmation and Delete Account, ${theme}`, async ({ page, account }) => {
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
    await dialog.getByRole('button', { name: deleteAccountTexts.cancel }).click();

    await dashboard(page).menuButton.click();
    await dashboard(page).drawer.getByText('Logout', { exact: true }).click();
    await signInScreen(page).email.fill(account.email);
    await page.getByRole('button', { name: loginTexts.forgotPassword }).click();
    await expect(errorDialog(page, loginTexts.resetSentTitle)).toBeVisible();
    await shoot(page, `accounts-${theme}-reset-sent`);
  });
}
