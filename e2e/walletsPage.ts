// Drives the wallet card, the wallet dialog and the category screen by roles, labels and texts.
import { expect, type Locator, type Page } from '@playwright/test';
import { walletTestTexts as walletTexts } from '../src/wallets';
import { dashboard } from './dashboardPage';
import { saveLabel } from '../src/dashboard/texts';
import { openSettings } from './settingsPage';

export function wallets(page: Page) {
  const card = page.getByRole('group', { name: walletTexts.walletCardLabel });
  const categories = page.getByRole('region', { name: walletTexts.categoriesTitle });
  return {
    card,
    line: (name: string) => card.getByRole('listitem').filter({ hasText: name }),
    add: card.getByRole('button', { name: walletTexts.addWalletLabel }),
    dialog: page.getByRole('dialog', { name: walletTexts.newWalletTitle }),
    categoriesEntry: dashboard(page).drawer.getByRole('button', {
      name: walletTexts.categoriesTitle,
    }),
    categories,
    categoryRows: categories.getByRole('list').getByRole('listitem'),
    categoryBudgets: page.getByRole('group', { name: walletTexts.categoryBudgetsLabel }),
  };
}

/** From the dashboard: the drawer's "সেটিংস", then its "ক্যাটাগরি". */
export async function openCategoriesFromSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: walletTexts.categoriesTitle }).click();
  await expect(wallets(page).categories).toBeVisible();
}

/** Gives the category with this name a monthly budget from the category screen, open already. */
export async function setCategoryBudget(page: Page, name: string, amount: string): Promise<void> {
  await wallets(page).categoryRows.filter({ hasText: name }).first().click();
  const edit = page.getByRole('dialog', { name: walletTexts.editCategoryTitle });
  await edit.getByLabel(walletTexts.categoryBudgetFieldLabel).fill(amount);
  await edit.getByRole('button', { name: saveLabel }).click();
  await expect(edit).toBeHidden();
}

/** Makes a wallet from the card's add button: a suggested name or one typed. */
export async function addWallet(
  page: Page,
  {
    name,
    openingBalance,
    isSuggested = false,
  }: { name: string; openingBalance?: string; isSuggested?: boolean },
): Promise<void> {
  const screen = wallets(page);
  await screen.add.click();
  await expect(screen.dialog).toBeVisible();
  if (isSuggested) await screen.dialog.getByText(name, { exact: true }).click();
  else await screen.dialog.getByLabel(walletTexts.walletNameLabel).fill(name);
  if (openingBalance) {
    await screen.dialog.getByLabel(walletTexts.openingBalanceLabel).fill(openingBalance);
  }
  await screen.dialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.dialog).toBeHidden();
}

/** Picks an option of the dialog's drop-down with this label. */
export async function choose(page: Page, dialog: Locator, label: string, option: string) {
  // The drop-down opens from its field, which wraps the named input.
  await dialog
    .getByRole('combobox')
    .filter({ has: page.getByRole('combobox', { name: label }) })
    .click();
  // A menu closed a moment before may still be leaving: the newest is the last.
  await page.getByRole('option', { name: option, exact: true }).last().click();
}
