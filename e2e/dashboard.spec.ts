import { createAccount, signIn, signOut } from './support/app';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, fillNewEntry, setBudget, taka } from './dashboardPage';
import {
  amountLabel,
  categoryChoices,
  notANumberMessage,
  noteLabel,
  saveLabel,
  unlimitedBudget,
} from '../src/dashboard/texts';
import { loginTexts } from '../src/accounts/loginTexts';
import { openCategoriesFromSettings, setCategoryBudget, wallets } from './walletsPage';
import { settingsScreen } from './settingsPage';
import { walletTexts } from '../src/wallets';

const food = categoryChoices[0]!;

// Rows show their date in the device's local time; the browser's zone is pinned to compute it.
const timeZone = 'Asia/Dhaka';
test.use({ timezoneId: timeZone });

function todayText(): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((each) => each.type === type)?.value;
  return `${part('day')} ${part('month')} ${part('year')}`;
}

test.beforeEach(async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  await expect(dashboard(page).budgetCard).toBeVisible();
});

test('new entries show in the rows, the boxes and the budget card at once', async ({ page }) => {
  const screen = dashboard(page);
  await setBudget(page, '1000');
  await page.keyboard.press('Escape');
  await expect(screen.rows).toHaveCount(0);

  await addEntry(page, { note: 'Tea', amount: '850.5', category: categoryChoices[2] });
  await expect(screen.rows).toHaveCount(1);
  await expect(screen.rows.first()).toContainText(`Tea${todayText()}${taka}850.5`);
  await expect(screen.expenseBox).toContainText(`${taka}850`);
  await expect(screen.budgetCard).toContainText(`${taka}850 / ${taka}1000`);
  // More than four fifths used: the bar turns red.
  await expect(screen.budgetCard.getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    '85.05',
  );

  await addEntry(page, { amount: '2000', isIncome: true });
  await expect(screen.rows).toHaveCount(2);
  await expect(screen.rows.first()).toContainText('No Note');
  await expect(screen.rows.first()).toContainText(`${taka}2000.0`);
  await expect(screen.incomeBox).toContainText(`${taka}2000`);
  await expect(screen.balanceBox).toContainText(`${taka}1149`);
});

test.describe('amounts that are refused', () => {
  for (const amount of ['1.2.3', '   ', 'Infinity', '0', '-500', '১2৩']) {
    test(`"${amount}" saves nothing and keeps the dialog open`, async ({ page }) => {
      const screen = dashboard(page);
      await fillNewEntry(page, { note: 'Rent', amount });
      await screen.addDialog.getByRole('button', { name: saveLabel }).click();
      await expect(screen.addDialog).toBeVisible();
      await expect(screen.addDialog.getByLabel(noteLabel)).toHaveValue('Rent');
      await expect(screen.addDialog.getByLabel(amountLabel)).toHaveValue(amount);
      await page.keyboard.press('Escape');
      await expect(screen.addDialog).toBeHidden();
      await expect(screen.rows).toHaveCount(0);
      await expect(screen.expenseBox).toContainText(`${taka}0`);
    });
  }
});

test('a budget is set, shown, reopened, cleared and stays cleared', async ({ page, e2e }) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'Bazar', amount: '500' });
  await setBudget(page, '5000');
  await expect(screen.budgetCard).toContainText(`${taka}500 / ${taka}5000`);
  // The drawer closed as the dialog opened: the person is back on the dashboard.
  await expect(screen.setBudgetEntry).toBeHidden();

  await screen.menuButton.click();
  await screen.setBudgetEntry.click();
  await expect(screen.budgetField).toHaveValue('5000.0');
  await screen.budgetField.fill('');
  await screen.budgetDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.budgetDialog).toBeHidden();
  await expect(screen.budgetCard).toContainText(unlimitedBudget);

  test.skip(e2e.backend === 'memory', 'the in-memory backend keeps no sign-in across a reload');
  await page.reload();
  await expect(screen.budgetCard).toContainText(unlimitedBudget);
  await screen.menuButton.click();
  await screen.setBudgetEntry.click();
  await expect(screen.budgetField).toHaveValue('');
});

test('the budgets go with the account: the next person on the device sees none of them', async ({
  page,
  account,
  newAccount,
}) => {
  const screen = dashboard(page);
  const parts = wallets(page);
  await setBudget(page, '700');
  await openCategoriesFromSettings(page);
  await setCategoryBudget(page, food, '300');
  await parts.categories.getByRole('button', { name: walletTexts.backLabel }).click();
  await settingsScreen(page).back.click();
  await expect(parts.categoryBudgets).toContainText(`বাকি ${taka}300`);
  await signOut(page);

  const next = newAccount();
  await createAccount(page, next.email, next.password);
  await expect(parts.card).toBeVisible();
  await expect(screen.budgetCard).toContainText(unlimitedBudget);
  await expect(parts.categoryBudgets).toBeHidden();
  await signOut(page);

  await signIn(page, account.email, account.password);
  await expect(screen.budgetCard).toContainText(`${taka}0 / ${taka}700`);
  await expect(parts.categoryBudgets).toContainText(food);
});

test('a budget kept on the device by an earlier version goes to the next person signing in, once', async ({
  page,
  account,
  newAccount,
}) => {
  const screen = dashboard(page);
  await signOut(page);
  await page.evaluate((name) => {
    localStorage.setItem('CapacitorStorage.budget', '4000');
    localStorage.setItem('CapacitorStorage.categoryBudgets', JSON.stringify({ [name]: 900 }));
  }, food);
  await signIn(page, account.email, account.password);
  await expect(screen.budgetCard).toContainText(`${taka}0 / ${taka}4000`);
  await expect(wallets(page).categoryBudgets).toContainText(`বাকি ${taka}900`);
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => /udget/.test(key))))
    .toEqual([]);
  await signOut(page);

  const next = newAccount();
  await createAccount(page, next.email, next.password);
  await expect(wallets(page).card).toBeVisible();
  await expect(screen.budgetCard).toContainText(unlimitedBudget);
});

test('a budget set on one device shows on the other by itself', async ({
  page,
  account,
  browser,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend lives in one page only');
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const otherPage = await other.newPage();
  await signIn(otherPage, account.email, account.password);
  await expect(dashboard(otherPage).budgetCard).toContainText(unlimitedBudget);
  await setBudget(page, '900');
  await expect(dashboard(otherPage).budgetCard).toContainText(`${taka}0 / ${taka}900`);
  await other.close();
});

test('a budget set offline shows at once and reaches the other device once back online', async ({
  page,
  context,
  account,
  browser,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend lives in one page only');
  await context.setOffline(true);
  await setBudget(page, '600');
  await expect(dashboard(page).budgetCard).toContainText(`${taka}0 / ${taka}600`);
  await context.setOffline(false);
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const otherPage = await other.newPage();
  await signIn(otherPage, account.email, account.password);
  await expect(dashboard(otherPage).budgetCard).toContainText(`${taka}0 / ${taka}600`);
  await other.close();
});

test('a budget text that is not a number keeps the dialog open and the budget', async ({
  page,
}) => {
  const screen = dashboard(page);
  await setBudget(page, '300');
  await screen.menuButton.click();
  await screen.setBudgetEntry.click();
  await screen.budgetField.fill('5.000.0');
  await screen.budgetDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.budgetDialog).toBeVisible();
  await expect(screen.budgetDialog).toContainText(notANumberMessage);
  await expect(screen.budgetField).toHaveValue('5.000.0');
  await page.keyboard.press('Escape');
  await expect(screen.budgetCard).toContainText(`${taka}0 / ${taka}300`);
});

test('the search finds by part of a note over all dates and clearing it shows every day again', async ({
  page,
}) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'Green Tea', amount: '40' });
  await addEntry(page, { note: 'Rickshaw', amount: '60' });
  await expect(screen.rows).toHaveCount(2);

  await screen.search.fill('TEA');
  await expect(screen.rows).toHaveCount(1);
  await expect(screen.rows.first()).toContainText('Green Tea');
  // Totals always cover every transaction.
  await expect(screen.expenseBox).toContainText(`${taka}100`);

  await screen.search.fill('nothing like it');
  await expect(screen.rows).toHaveCount(0);
  await screen.search.fill('');
  await expect(screen.rows).toHaveCount(2);
});

test('switching the theme keeps the search text', async ({ page }) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'Green Tea', amount: '40' });
  await screen.search.fill('green');
  const toggle = page.getByRole('banner').getByRole('button', { name: /theme/ });
  await expect(toggle).toHaveAccessibleName('Switch to the dark theme');
  await toggle.click();
  await expect(page.locator('.v-application')).toHaveClass(/v-theme--dark/);
  await expect(toggle).toHaveAccessibleName('Switch to the light theme');
  await expect(toggle.locator('[data-icon="light_mode"]')).toBeVisible();
  await expect(screen.search).toHaveValue('green');
  await expect(screen.rows).toHaveCount(1);
  await screen.menuButton.click();
  await expect(screen.drawer.getByText('Velindra')).toHaveCSS('color', 'rgb(68, 138, 255)');
});

test.describe('"Statement Report" comes back to the dashboard, the drawer closed', () => {
  for (const way of ['the back arrow', 'the browser back']) {
    test(`through ${way}`, async ({ page }) => {
      const screen = dashboard(page);
      await addEntry(page, { note: 'Green Tea', amount: '40' });
      await screen.search.fill('green');
      await screen.menuButton.click();
      await screen.statementEntry.click();
      const statement = page.getByRole('heading', { name: 'Statement Report' });
      await expect(statement).toBeVisible();
      if (way === 'the back arrow') await page.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(statement).toBeHidden();
      await expect(screen.statementEntry).toBeHidden();
      await expect(screen.search).toHaveValue('green');
    });
  }
});

test('the browser back closes the drawer, then nothing more of the dashboard', async ({ page }) => {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await expect(screen.setBudgetEntry).toBeVisible();
  await page.goBack();
  await expect(screen.setBudgetEntry).toBeHidden();
  await expect(screen.budgetCard).toBeVisible();
});

test('"Logout" returns to the sign-in screen', async ({ page }) => {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await screen.drawer.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(loginTexts.signInHeading);
});

test('the drawer shows the account', async ({ page, account }) => {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await expect(screen.drawer).toContainText('Kesora Pro');
  await expect(screen.drawer).toContainText(account.email);
});

test('an entry added in a second browser appears on the first by itself', async ({
  page,
  account,
  browser,
  e2e,
}) => {
  test.skip(e2e.backend === 'memory', 'the in-memory backend lives in one page only');
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const otherPage = await other.newPage();
  await signIn(otherPage, account.email, account.password);
  await addEntry(otherPage, { note: 'From the other phone', amount: '75' });
  await expect(dashboard(page).rows.first()).toContainText('From the other phone');
  await expect(dashboard(page).expenseBox).toContainText(`${taka}75`);
  await other.close();
});
