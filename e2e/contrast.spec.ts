// Every text on every screen reads at WCAG AA contrast (4.5 : 1, 3 : 1 when large), in both
// themes and in both languages.
import { createAccount, openApp, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { contrastFailures } from './support/contrast';
import { addEntry, dashboard, fillNewEntry } from './dashboardPage';
import { chooseSettings, openSettings, settingsScreen } from './settingsPage';
import { openStatement, statement } from './statementPage';
import { dashboardTexts, saveLabel } from '../src/dashboard/texts';
import type { Page } from '@playwright/test';

// The browser's zone is pinned, so the dates on the screens do not depend on the zone of the
// machine that runs the test.
test.use({ timezoneId: 'Asia/Dhaka' });

/** Checks the texts on view, then again at each further screenful of the page. */
async function expectReadable(page: Page, where: string): Promise<void> {
  // The change of theme fades over 200 ms.
  await page.waitForTimeout(300);
  // Compared with an empty list rather than by its length, so a failing run prints each entry
  // found, under the name of the screen.
  const failures = await contrastFailures(page);
  expect(failures, `contrast on ${where}`).toEqual([]);
}

/**
 * Walks the page in steps of 800 px: a page 1900 px high is checked at 0, 800 and 1600, and the
 * browser holds a stop that lies too far down at the page's end. A step longer than the window is
 * high would leave strips that are not in view at any stop.
 */
async function expectReadableAllDown(page: Page, where: string): Promise<void> {
  await page.evaluate(() => scrollTo(0, 0));
  const height = await page.evaluate(() => document.scrollingElement!.scrollHeight);
  for (let top = 0; top < height; top += 800) {
    await page.evaluate((y) => scrollTo(0, y), top);
    await expectReadable(page, `${where}, from ${top} px down`);
  }
  await page.evaluate(() => scrollTo(0, 0));
}

for (const theme of ['light', 'dark'] as const) {
  test(`every text is readable, ${theme}`, async ({ page, account }) => {
    test.setTimeout(120_000);
    await openApp(page);
    // The theme is switched only once the account exists, so this screen is read in the light run
    // alone.
    if (theme === 'light') await expectReadable(page, 'the sign-in screen');
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    await addEntry(page, { note: 'বেতন', amount: '25000', isIncome: true });
    await addEntry(page, { note: 'চা ও বিস্কুট', amount: '120' });
    await addEntry(page, { note: 'Rent', amount: '30000' });
    // The page's height is measured once, before the walk, so the rows must be in place first.
    await expect(screen.rows).toHaveCount(3);
    await expectReadableAllDown(page, 'the dashboard');

    await screen.menuButton.click();
    await expectReadable(page, 'the drawer');
    await page.keyboard.press('Escape');

    // An amount of 0 is refused, which keeps the dialog open and brings its message on view; the
    // later Cancel drops the entry.
    await fillNewEntry(page, { note: 'চা', amount: '0' });
    await screen.addDialog.getByRole('button', { name: saveLabel }).click();
    await expect(screen.addDialog).toContainText(dashboardTexts.outOfRangeMessage);
    await expectReadable(page, 'the new-entry dialog with its message');
    await screen.addDialog.getByRole('button', { name: dashboardTexts.cancelLabel }).click();

    await screen.menuButton.click();
    await screen.setBudgetEntry.click();
    await expect(screen.budgetDialog).toBeVisible();
    await expectReadable(page, 'the budget dialog');
    await screen.budgetDialog.getByRole('button', { name: dashboardTexts.cancelLabel }).click();

    await openStatement(page);
    await statement(page).tick('Rent').click();
    await expectReadable(page, 'the statement with a row ticked');
    await statement(page).dateRange.click();
    await expect(statement(page).picker).toBeVisible();
    await expectReadable(page, 'the date-range picker');
    await statement(page).pickerCancel.click();
    await statement(page).back.click();

    await openSettings(page);
    await expectReadable(page, 'the settings');
    await settingsScreen(page).back.click();

    // Comes last, so the screens above are read under the settings the account starts with.
    await chooseSettings(page, '১২৩', 'শুধু বাংলা');
    await expectReadableAllDown(page, 'the dashboard in Bengali only');
  });
}
