// Looking back: every day on the dashboard under its heading, any month on the stepper, the
// monthly report, and the statement's one-tap ranges, across a year's end.
import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, taka } from './dashboardPage';
import { openStatement, rowNotes, statement } from './statementPage';
import { categoryChoices } from '../src/dashboard/texts';
import { reportEntry } from '../src/dashboard/texts';
import { todayHeading, yesterdayHeading } from '../src/calendar';
import { reportTitle } from '../src/report/texts';
import { lastMonthLabel, thisMonthLabel, thisYearLabel } from '../src/statement/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

test.beforeEach(async ({ page, account }) => {
  // 2 January 2027, noon in Dhaka.
  await page.clock.install({ time: new Date(Date.UTC(2027, 0, 2, 6, 0)) });
  await createAccount(page, account.email, account.password);
  const screen = dashboard(page);
  await expect(screen.budgetCard).toBeVisible();
  await addEntry(page, {
    note: 'Rice',
    amount: '600',
    category: categoryChoices[1],
    pickedDay: 'November 20, 2026',
    monthsBack: 2,
  });
  await addEntry(page, {
    note: 'Rent',
    amount: '8000',
    pickedDay: 'December 1, 2026',
    monthsBack: 1,
  });
  await addEntry(page, {
    note: 'Salary',
    amount: '30000',
    isIncome: true,
    pickedDay: 'December 31, 2026',
    monthsBack: 1,
  });
  await addEntry(page, { note: 'Bus', amount: '40', pickedDay: 'January 1, 2027' });
  await addEntry(page, { note: 'Tea', amount: '477' });
  // Only the days near the screen are drawn: the list is brought up to it.
  await screen.search.scrollIntoViewIfNeeded();
  await expect(screen.rows).toHaveCount(5);
});

test('the list shows every day under its heading with its income and expense', async ({ page }) => {
  const screen = dashboard(page);
  await expect(screen.dayHeadings).toHaveText([
    todayHeading,
    yesterdayHeading,
    '31 Dec 2026',
    '01 Dec 2026',
    '20 Nov 2026',
  ]);
  const december31 = screen.dayHeadings.nth(2).locator('..');
  await expect(december31).toContainText(`${taka}30000.0`);
  await expect(december31).toContainText(`${taka}0.0`);

  // A search groups its matches by day the same way.
  await screen.search.fill('e');
  await expect(screen.dayHeadings).toHaveText([todayHeading, '01 Dec 2026', '20 Nov 2026']);
});

test('the stepper goes back to the first entry’s month and forward to this one', async ({
  page,
}) => {
  const screen = dashboard(page);
  await expect(screen.thisMonth).toHaveText('January 2027');
  await expect(screen.expenseBox).toContainText(`${taka}517`);
  await expect(screen.nextMonth).toBeDisabled();

  await screen.previousMonth.click();
  await expect(screen.thisMonth).toHaveText('December 2026');
  await expect(screen.incomeBox).toContainText(`${taka}30000`);
  await expect(screen.expenseBox).toContainText(`${taka}8000`);
  await screen.previousMonth.click();
  await expect(screen.thisMonth).toHaveText('November 2026');
  await expect(screen.expenseBox).toContainText(`${taka}600`);
  await expect(screen.previousMonth).toBeDisabled();

  // The month picker offers the same months, this one first.
  await screen.thisMonth.click();
  await expect(screen.monthPicker.getByRole('listitem')).toHaveText([
    'January 2027',
    'December 2026',
    'November 2026',
  ]);
  await screen.monthPicker.getByRole('listitem').filter({ hasText: 'January 2027' }).click();
  await expect(screen.thisMonth).toHaveText('January 2027');
  await expect(screen.expenseBox).toContainText(`${taka}517`);
});

test('the report shows twelve months, the month against the one before, and opens a month', async ({
  page,
}) => {
  const screen = dashboard(page);
  await screen.menuButton.click();
  await screen.drawer.getByRole('button', { name: reportEntry }).click();
  const report = page.getByRole('region', { name: reportTitle });
  await expect(report.getByRole('heading', { level: 1 })).toHaveText(reportTitle);
  const bars = report.getByRole('group').getByRole('button');
  await expect(bars).toHaveCount(12);
  await expect(bars.nth(10)).toHaveAccessibleName(
    `December 2026: income ${taka}30000, expense ${taka}8000`,
  );
  await expect(report).toContainText('January 2027 against December 2026');
  await expect(report.getByRole('listitem').filter({ hasText: 'Tea' })).toContainText(`${taka}477`);

  await bars.nth(10).click();
  await expect(report).toBeHidden();
  await expect(screen.thisMonth).toHaveText('December 2026');
  await expect(screen.incomeBox).toContainText(`${taka}30000`);
});

test('the statement’s quick ranges narrow the list and name the days', async ({ page }) => {
  await openStatement(page);
  const screen = statement(page);
  await screen.button(lastMonthLabel).click();
  await expect(screen.screen).toContainText('01 Dec 2026 – 31 Dec 2026');
  expect(await rowNotes(page)).toEqual(['Salary', 'Rent']);
  await screen.button(thisMonthLabel).click();
  await expect(screen.screen).toContainText('01 Jan 2027 – 31 Jan 2027');
  expect(await rowNotes(page)).toEqual(expect.arrayContaining(['Tea', 'Bus']));
  expect(await rowNotes(page)).not.toContain('Rent');
  await screen.button(thisYearLabel).click();
  await expect(screen.screen).toContainText('01 Jan 2027 – 31 Dec 2027');
  await screen.clearDateRange.click();
  await expect(screen.rows).toHaveCount(5);
});
