// Pictures for a person to look at, not checks: the day list, the month stepper and its picker,
// the drawer and the monthly report, each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, dashboard } from './dashboardPage';
import { categoryChoices, reportEntry } from '../src/dashboard/texts';
import { reportTitle } from '../src/report/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`days, months and the report, ${theme}`, async ({ page, account }) => {
    test.setTimeout(180_000);
    await page.clock.install({ time: new Date(Date.UTC(2027, 0, 2, 6, 0)) });
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    const entries = [
      {
        note: 'November salary',
        amount: '25000',
        isIncome: true,
        day: 'November 28, 2026',
        back: 2,
      },
      { note: 'Winter clothes', amount: '3200', category: 4, day: 'November 30, 2026', back: 2 },
      { note: 'House rent', amount: '12000', category: 3, day: 'December 1, 2026', back: 1 },
      { note: 'Rice and lentils', amount: '1850', category: 1, day: 'December 11, 2026', back: 1 },
      { note: 'Doctor', amount: '900', category: 5, day: 'December 19, 2026', back: 1 },
      {
        note: 'December salary',
        amount: '25000',
        isIncome: true,
        day: 'December 31, 2026',
        back: 1,
      },
      { note: 'Bus fare', amount: '40', category: 2, day: 'January 1, 2027', back: 0 },
    ];
    for (const entry of entries) {
      await addEntry(page, {
        note: entry.note,
        amount: entry.amount,
        isIncome: entry.isIncome,
        category: entry.category === undefined ? undefined : categoryChoices[entry.category],
        pickedDay: entry.day,
        monthsBack: entry.back,
      });
    }
    await addEntry(page, { note: 'Morning tea', amount: '25' });
    await addEntry(page, { note: 'Lunch', amount: '180' });

    // The search at the top of the screen, the days under it.
    await page.evaluate(() => {
      document.querySelector('.dashboard-search')?.scrollIntoView();
      window.scrollBy(0, -64);
    });
    await shoot(page, `months-${theme}-day-list`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screen.previousMonth.click();
    await expect(screen.thisMonth).toHaveText('December 2026');
    await shoot(page, `months-${theme}-stepper`);
    await screen.thisMonth.click();
    await expect(screen.monthPicker).toBeVisible();
    await shoot(page, `months-${theme}-month-picker`);
    await page.keyboard.press('Escape');

    await screen.menuButton.click();
    await shoot(page, `months-${theme}-drawer`);
    await screen.drawer.getByRole('button', { name: reportEntry }).click();
    await expect(page.getByRole('region', { name: reportTitle })).toBeVisible();
    await shoot(page, `months-${theme}-report`);
  });
}
