// Pictures of the dashboard for a person to look at, not checks: empty, with entries, with a
// budget over four fifths used, the drawer and both dialogs, each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, dashboard, fillNewEntry } from './dashboardPage';
import { categoryChoices, saveLabel } from '../src/dashboard/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`dashboard, ${theme}`, async ({ page, account }) => {
    test.setTimeout(120_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    await expect(screen.budgetCard).toBeVisible();
    await shoot(page, `dashboard-${theme}-empty`);

    await addEntry(page, { note: 'Monthly salary', amount: '25000', isIncome: true });
    await addEntry(page, { note: 'Rice and lentils', amount: '1850.5' });
    await addEntry(page, {
      note: 'Rickshaw to office',
      amount: '120',
      category: categoryChoices[2],
    });
    await addEntry(page, { amount: '2400', category: categoryChoices[3] });
    await expect(screen.rows).toHaveCount(4);
    await shoot(page, `dashboard-${theme}-entries`);
    await screen.search.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    await shoot(page, `dashboard-${theme}-entries-rows`);
    await page.mouse.wheel(0, -5000);

    await screen.menuButton.click();
    await expect(screen.setBudgetEntry).toBeVisible();
    await shoot(page, `dashboard-${theme}-drawer`);
    await screen.setBudgetEntry.click();
    await screen.budgetField.fill('5000');
    await shoot(page, `dashboard-${theme}-budget-dialog`);
    await screen.budgetDialog.getByRole('button', { name: saveLabel }).click();
    await expect(screen.budgetDialog).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(screen.budgetCard).toContainText('5000');
    await shoot(page, `dashboard-${theme}-budget-over-80`);

    await fillNewEntry(page, { note: 'Medicine', amount: '350', category: categoryChoices[5] });
    await shoot(page, `dashboard-${theme}-add-dialog`);
  });
}
