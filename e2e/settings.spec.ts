import type { Locator } from '@playwright/test';
import { createAccount, signIn, signOut } from './support/app';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, fillNewEntry, taka } from './dashboardPage';
import { chooseSettings, openSettings, settingsScreen } from './settingsPage';
import { openStatement, statement } from './statementPage';
import { wallets } from './walletsPage';
import { amountLabel, dashboardTexts, noteLabel, saveLabel } from '../src/dashboard/texts';

// Rows show their date in the device's local time; the browser's zone is pinned to compute it.
test.use({ timezoneId: 'Asia/Dhaka' });

const bengaliDigit = /[০-৯]/;

test.beforeEach(async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  await expect(dashboard(page).budgetCard).toBeVisible();
});

test('an amount typed in Bengali digits is saved, and ১২৩ shows every figure in them', async ({
  page,
}) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'বেতন', amount: '১,২৫,০০০.৫', isIncome: true });
  await addEntry(page, { note: 'মাছ', amount: '৫০০' });
  await expect(screen.rows).toContainText([`${taka}500.0`, `${taka}125000.5`]);
  await expect(screen.incomeBox).toContainText(`${taka}125000`);

  await chooseSettings(page, '১২৩');
  await expect(screen.rows).toContainText([`${taka}৫০০.০`, `${taka}১,২৫,০০০.৫`]);
  await expect(screen.incomeBox).toContainText(`${taka}১,২৫,০০০`);
  await expect(screen.balanceBox).toContainText(`${taka}১,২৪,৫০০`);
  // The rows' dates: Bengali digits and month names, nothing in ASCII digits.
  const subtitle = await screen.rows.first().locator('.v-list-item-subtitle').textContent();
  expect(subtitle).toMatch(bengaliDigit);
  expect(subtitle).not.toMatch(/[0-9A-Za-z]/);

  await openStatement(page);
  await expect(statement(page).screen).toContainText(`${taka}১,২৫,০০০`);
});

test('শুধু বাংলা turns the drawer, the boxes and the dialogs Bengali, and back again', async ({
  page,
}) => {
  const screen = dashboard(page);
  await chooseSettings(page, 'শুধু বাংলা');
  await expect(page.getByRole('group', { name: 'হাতে আছে' })).toBeVisible();
  await expect(screen.budgetCard).toContainText('বাজেটের সীমা নেই');
  await screen.menuButton.click();
  for (const entry of ['বাজেট সেট', 'হিসাবের বিবরণী', 'সেটিংস', 'লগআউট']) {
    await expect(screen.drawer.getByRole('button', { name: entry })).toBeVisible();
  }
  await page.keyboard.press('Escape');

  await fillNewEntry(page, { note: 'চা', amount: '0' });
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog).toContainText('0-এর বেশি');

  // Back to the mixed texts and ASCII digits: the open dialog keeps everything typed.
  await page.keyboard.press('Escape');
  await openSettings(page);
  await settingsScreen(page).choice('বাংলা + English').click();
  await settingsScreen(page).back.click();
  await fillNewEntry(page, { note: 'চা', amount: '৳ ২০' });
  await screen.addDialog.getByRole('button', { name: dashboardTexts.cancelLabel }).click();
  await expect(screen.addDialog).toBeHidden();
  await expect(screen.rows).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Net Balance' })).toBeVisible();
});

test('শুধু বাংলা reaches the wallets, the categories, the report and the repeating entries', async ({
  page,
}) => {
  const screen = dashboard(page);
  await addEntry(page, { note: 'বাজার', amount: '850' });
  await chooseSettings(page, 'শুধু বাংলা');
  // Nothing but Bengali (and the person's own entries) in what each shows; icons drawn from their
  // names in the icon font are left out.
  const english = /[A-Za-z]{2,}/;
  const shownText = (locator: Locator) =>
    locator.evaluate((element) => {
      const copy = element.cloneNode(true) as Element;
      for (const icon of copy.querySelectorAll('.v-icon, [aria-hidden="true"]')) icon.remove();
      return copy.textContent ?? '';
    });
  const walletCard = wallets(page).card;
  await expect(walletCard).toContainText('মোট');
  expect(await shownText(walletCard)).not.toMatch(english);

  await walletCard.getByRole('button', { name: 'ওয়ালেট যোগ করুন' }).click();
  const walletDialog = page.getByRole('dialog', { name: 'নতুন ওয়ালেট' });
  await walletDialog.getByRole('button', { name: saveLabel }).click();
  await expect(walletDialog).toContainText('নাম লিখুন');
  expect(await shownText(walletDialog)).not.toMatch(english);
  await page.keyboard.press('Escape');

  for (const [entry, region] of [
    ['ক্যাটাগরি', 'ক্যাটাগরি'],
    ['রিপোর্ট', 'রিপোর্ট'],
    ['নিয়মিত হিসাব', 'নিয়মিত হিসাব'],
  ] as const) {
    await screen.menuButton.click();
    await screen.drawer.getByRole('button', { name: entry, exact: true }).click();
    const shown = page.getByRole('region', { name: region, exact: true });
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText(region);
    await expect(shown.getByRole('button', { name: 'ফিরে যান' })).toBeVisible();
    expect(await shownText(shown)).not.toMatch(english);
    await shown.getByRole('button', { name: 'ফিরে যান' }).click();
    await expect(screen.budgetCard).toBeVisible();
  }
});

test('the choices go with the account: kept after a reload, never handed to the next person', async ({
  page,
  account,
  newAccount,
  e2e,
}) => {
  await chooseSettings(page, '১২৩', 'শুধু বাংলা');
  await addEntry(page, { note: 'চা', amount: '২০' });
  await expect(dashboard(page).rows).toContainText([`${taka}২০.০`]);
  if (e2e.backend !== 'memory') {
    await page.reload();
    await expect(dashboard(page).rows).toContainText([`${taka}২০.০`]);
  }

  await dashboard(page).menuButton.click();
  await dashboard(page).drawer.getByText('লগআউট', { exact: true }).click();
  const other = newAccount();
  await createAccount(page, other.email, other.password);
  await expect(page.getByRole('group', { name: 'Net Balance' })).toBeVisible();
  await expect(dashboard(page).incomeBox).toContainText(`${taka}0`);
  await signOut(page);

  await signIn(page, account.email, account.password);
  await expect(page.getByRole('banner').getByText('কেসোরা', { exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'হাতে আছে' })).toBeVisible();
  await expect(dashboard(page).rows).toContainText([`${taka}২০.০`]);
});

test('the amount field refuses mixed scripts with the message and throws nothing', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const screen = dashboard(page);
  await fillNewEntry(page, { note: 'চা', amount: '১2৩' });
  await screen.addDialog.getByRole('button', { name: saveLabel }).click();
  await expect(screen.addDialog.getByLabel(noteLabel)).toHaveValue('চা');
  await expect(screen.addDialog.getByLabel(amountLabel)).toHaveValue('১2৩');
  await expect(screen.addDialog).toContainText(dashboardTexts.notANumberMessage);
  expect(errors).toEqual([]);
});
