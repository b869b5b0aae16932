// Pictures of the wallets, transfers and categories for a person to look at, not checks: the
// wallet card with a transfer, the entry dialog's transfer, the budget and the category budgets,
// the statement of one wallet and the category screen with its dialog, each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, dashboard, setBudget } from './dashboardPage';
import { addWallet, choose, wallets } from './walletsPage';
import { amountLabel, categoryChoices, noteLabel, saveLabel } from '../src/dashboard/texts';
import { cashWalletName, walletSuggestions, walletTestTexts as walletTexts } from '../src/wallets';

test.use({ timezoneId: 'Asia/Dhaka' });

const { toWalletLabel, transferLabel } = walletTexts;

for (const theme of ['light', 'dark'] as const) {
  test(`wallets and categories, ${theme}`, async ({ page, account }) => {
    test.setTimeout(120_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    const parts = wallets(page);
    await expect(parts.card).toBeVisible();

    await addEntry(page, { note: 'Monthly salary', amount: '25000', isIncome: true });
    await addWallet(page, {
      name: walletSuggestions[0]!,
      openingBalance: '5000',
      isSuggested: true,
    });
    await addWallet(page, {
      name: walletSuggestions[3]!,
      openingBalance: '40000',
      isSuggested: true,
    });
    await addEntry(page, { note: 'Rice and lentils', amount: '1850.5' });
    await addEntry(page, { note: 'Electricity', amount: '1200', category: categoryChoices[3] });

    await screen.addButton.click();
    await screen.addDialog.getByRole('button', { name: transferLabel }).click();
    await screen.addDialog.getByLabel(noteLabel).fill('Cash out');
    await choose(page, screen.addDialog, walletTexts.walletLabel, walletSuggestions[0]!);
    await choose(page, screen.addDialog, toWalletLabel, cashWalletName);
    await screen.addDialog.getByLabel(amountLabel).fill('2000');
    await shoot(page, `wallets-${theme}-transfer-dialog`);
    await screen.addDialog.getByRole('button', { name: saveLabel }).click();
    await expect(screen.addDialog).toBeHidden();

    await screen.menuButton.click();
    await parts.categoriesEntry.click();
    await expect(parts.categories).toBeVisible();
    await parts.categoryRows.first().click();
    const edit = page.getByRole('dialog', { name: walletTexts.editCategoryTitle });
    await edit.getByLabel(walletTexts.categoryBudgetFieldLabel).fill('3000');
    await edit.getByRole('button', { name: saveLabel }).click();
    await parts.categoryRows.nth(3).click();
    await edit.getByLabel(walletTexts.categoryBudgetFieldLabel).fill('1000');
    await shoot(page, `wallets-${theme}-category-dialog`);
    await edit.getByRole('button', { name: saveLabel }).click();
    await expect(edit).toBeHidden();
    await shoot(page, `wallets-${theme}-categories`);
    await parts.categories.getByRole('button', { name: walletTexts.backLabel }).click();
    await page.keyboard.press('Escape');

    await setBudget(page, '5000');
    await expect(parts.categoryBudgets).toBeVisible();
    await shoot(page, `wallets-${theme}-budgets`);
    await parts.card.scrollIntoViewIfNeeded();
    await shoot(page, `wallets-${theme}-card`);
    await screen.search.scrollIntoViewIfNeeded();
    await shoot(page, `wallets-${theme}-rows`);
    await parts.line(walletSuggestions[0]!).click();
    await shoot(page, `wallets-${theme}-statement`);
  });
}
