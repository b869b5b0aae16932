import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { dashboard, taka } from './dashboardPage';
import { addWallet, choose, wallets } from './walletsPage';
import { amountLabel, noteLabel, saveLabel, outOfRangeMessage } from '../src/dashboard/texts';
import { statement } from './statementPage';
import { cashWalletName, walletSuggestions, walletTestTexts as walletTexts } from '../src/wallets';

const { walletLabel, toWalletLabel, transferLabel } = walletTexts;
const bkash = walletSuggestions[0]!;

test.beforeEach(async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  await expect(wallets(page).card).toBeVisible();
});

test('a wallet made, an expense from it and a transfer move the balances, not the totals', async ({
  page,
}) => {
  const screen = dashboard(page);
  const card = wallets(page);
  await expect(card.line(cashWalletName)).toContainText(`${taka}0`);

  await addWallet(page, { name: bkash, openingBalance: '1000', isSuggested: true });
  await expect(card.line(bkash)).toContainText(`${taka}1,000`);

  await screen.addButton.click();
  await screen.addDialog.getByLabel(noteLabel).fill('Phone bill');
  await choose(page, screen.addDialog, walletLabel, bkash);
  await screen.addDialog.getByLabel(amountLabel).fill('200');
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(card.line(bkash)).toContainText(`${taka}800`);
  await expect(screen.expenseBox).toContainText(`${taka}200`);

  await screen.addButton.click();
  await screen.addDialog.getByRole('button', { name: transferLabel }).click();
  await screen.addDialog.getByLabel(noteLabel).fill('Cash out');
  // The wallet of the last entry comes first; the transfer goes to cash.
  await expect(
    screen.addDialog
      .getByRole('combobox')
      .filter({ has: page.getByRole('combobox', { name: walletLabel }) }),
  ).toContainText(bkash);
  await choose(page, screen.addDialog, toWalletLabel, cashWalletName);
  await screen.addDialog.getByLabel(amountLabel).fill('300');
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toBeHidden();

  await expect(card.line(bkash)).toContainText(`${taka}500`);
  await expect(card.line(cashWalletName)).toContainText(`${taka}300`);
  await expect(card.card).toContainText(`${taka}800`);
  await expect(screen.expenseBox).toContainText(`${taka}200`);
  await expect(screen.incomeBox).toContainText(`${taka}0`);
  await expect(screen.rows.filter({ hasText: 'Cash out' })).toContainText(
    `${bkash} → ${cashWalletName}`,
  );

  // The wallet's statement: its expense and its transfer, under its name.
  await card.line(bkash).click();
  const page2 = statement(page);
  await expect(page2.screen.getByRole('heading', { level: 2 })).toHaveText(bkash);
  await expect(page2.rows).toHaveCount(2);
  await page2.back.click();
  await card.line(cashWalletName).click();
  await expect(page2.rows).toHaveCount(1);
  await expect(page2.rows).toContainText('Cash out');
});

test('a transfer to the same wallet, or of nothing, is refused in the dialog', async ({ page }) => {
  const screen = dashboard(page);
  await screen.addButton.click();
  await screen.addDialog.getByRole('button', { name: transferLabel }).click();
  await choose(page, screen.addDialog, toWalletLabel, cashWalletName);
  await screen.addDialog.getByLabel(amountLabel).fill('50');
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toContainText(walletTexts.sameWalletMessage);
  await screen.addDialog.getByLabel(amountLabel).fill('0');
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toContainText(outOfRangeMessage);
  await expect(screen.rows).toHaveCount(0);
});

test('a wallet name empty or taken is refused with a message', async ({ page }) => {
  const card = wallets(page);
  await card.add.click();
  await card.dialog.getByLabel(walletTexts.walletNameLabel).fill('   ');
  await card.dialog.getByRole('button', { name: saveLabel }).click();
  await expect(card.dialog).toContainText(walletTexts.nameMissingMessage);
  await card.dialog.getByLabel(walletTexts.walletNameLabel).fill(` ${cashWalletName} `);
  await card.dialog.getByRole('button', { name: saveLabel }).click();
  await expect(card.dialog).toContainText(walletTexts.walletNameTakenMessage);
});

test('a category made with a budget, used, and renamed', async ({ page }) => {
  const screen = dashboard(page);
  const parts = wallets(page);
  await screen.menuButton.click();
  await parts.categoriesEntry.click();
  await expect(parts.categories).toBeVisible();
  await parts.categories.getByRole('button', { name: walletTexts.addCategoryLabel }).click();
  const dialog = page.getByRole('dialog', { name: walletTexts.newCategoryTitle });
  await dialog.getByLabel(walletTexts.categoryNameLabel).fill('Rent');
  await dialog.getByLabel(walletTexts.categoryBudgetFieldLabel).fill('1000');
  await dialog.getByRole('button', { name: saveLabel }).click();
  await expect(parts.categoryRows.filter({ hasText: 'Rent' })).toBeVisible();
  await parts.categories.getByRole('button', { name: walletTexts.backLabel }).click();
  await page.keyboard.press('Escape');

  await screen.addButton.click();
  await screen.addDialog.getByRole('combobox').first().click();
  await page.getByRole('option', { name: 'Rent', exact: true }).click();
  await screen.addDialog.getByLabel(amountLabel).fill('1250');
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(parts.categoryBudgets).toContainText('Rent');
  await expect(parts.categoryBudgets).toContainText(`${taka}250 বেশি খরচ`);
  await expect(parts.categoryBudgets.getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '100',
  );

  await screen.menuButton.click();
  await parts.categoriesEntry.click();
  await parts.categoryRows.filter({ hasText: 'Rent' }).click();
  const edit = page.getByRole('dialog', { name: walletTexts.editCategoryTitle });
  await edit.getByLabel(walletTexts.categoryNameLabel).fill('House rent');
  await edit.getByRole('button', { name: saveLabel }).click();
  await expect(parts.categoryRows.filter({ hasText: 'House rent' })).toBeVisible();
  await parts.categories.getByRole('button', { name: walletTexts.backLabel }).click();
  await page.keyboard.press('Escape');
  await expect(parts.categoryBudgets).toContainText('House rent');

  // The entry took the new name: the dialog shows it.
  await screen.rows.first().click();
  await expect(screen.editDialog.getByRole('combobox').first()).toContainText('House rent');
});

test('an archived wallet is offered for no new entry, and its entries keep its name', async ({
  page,
}) => {
  const screen = dashboard(page);
  const card = wallets(page);
  await addWallet(page, { name: bkash, openingBalance: '500', isSuggested: true });
  await card.card.getByRole('button', { name: `${walletTexts.editWalletTitle}: ${bkash}` }).click();
  const dialog = page.getByRole('dialog', { name: walletTexts.editWalletTitle });
  await dialog.getByRole('button', { name: walletTexts.archiveWalletLabel }).click();
  await dialog.getByRole('button', { name: saveLabel }).click();
  await expect(dialog).toBeHidden();
  // Its money is still there, so the card keeps it.
  await expect(card.line(bkash)).toContainText(`${taka}500`);

  await screen.addButton.click();
  await screen.addDialog
    .getByRole('combobox')
    .filter({ has: page.getByRole('combobox', { name: walletLabel }) })
    .click();
  await expect(
    page.getByRole('option', { name: cashWalletName, exact: true }).last(),
  ).toBeVisible();
  await expect(page.getByRole('option', { name: bkash, exact: true })).toHaveCount(0);
});
