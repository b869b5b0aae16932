// Pictures for a person to look at, not checks: the dialog with its day, the day picker, the
// edit dialog, a refused amount, both periods on the dashboard and the statement's totals with a
// range, each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, chooseMonth, dashboard, fillNewEntry, openEdit } from './dashboardPage';
import { openStatement, statement } from './statementPage';
import { categoryChoices, dateLabel, saveLabel } from '../src/dashboard/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`a daily cashbook, ${theme}`, async ({ page, account }) => {
    test.setTimeout(150_000);
    await page.clock.install({ time: new Date(Date.UTC(2026, 11, 20, 6, 0)) });
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    await addEntry(page, {
      note: 'November salary',
      amount: '25000',
      isIncome: true,
      pickedDay: 'November 28, 2026',
      monthsBack: 1,
    });
    await addEntry(page, {
      note: 'Winter clothes',
      amount: '6200',
      category: categoryChoices[4],
      pickedDay: 'November 30, 2026',
      monthsBack: 1,
    });
    await addEntry(page, {
      note: 'Tuition',
      amount: '8000',
      isIncome: true,
      pickedDay: 'December 5, 2026',
    });
    await addEntry(page, {
      note: 'Rice and lentils',
      amount: '1850.5',
      category: categoryChoices[1],
      pickedDay: 'December 11, 2026',
    });
    await addEntry(page, {
      note: 'Rickshaw to office',
      amount: '120',
      category: categoryChoices[2],
      pickedDay: 'December 12, 2026',
    });
    await addEntry(page, { note: 'Morning tea', amount: '25' });
    await page.keyboard.press('Escape');

    await expect(screen.thisMonth).toHaveAttribute('aria-pressed', 'true');
    await shoot(page, `daily-${theme}-this-month`);
    await screen.allTime.click();
    await shoot(page, `daily-${theme}-all-time`);
    await chooseMonth(page, 'December 2026');

    await fillNewEntry(page, { note: 'Forgotten bus fare', amount: '40' });
    await shoot(page, `daily-${theme}-add-dialog-date`);
    await screen.addDialog.getByLabel(dateLabel).click();
    await expect(screen.dayPicker).toBeVisible();
    await shoot(page, `daily-${theme}-day-picker`);
    await screen.dayPicker.getByRole('button', { name: /, December 18, 2026$/ }).click();
    await screen.addDialog.getByRole('combobox').first().click();
    await shoot(page, `daily-${theme}-category-menu`);
    await page.keyboard.press('Escape');
    await screen.addDialog.getByLabel('টাকা').fill('1,000');
    await screen.addDialog.getByRole('button', { name: saveLabel }).click();
    await shoot(page, `daily-${theme}-refused-amount`);
    await page.keyboard.press('Escape');
    await expect(screen.addDialog).toBeHidden();

    await openEdit(page, 'Morning tea');
    await shoot(page, `daily-${theme}-edit-dialog`);
    await page.keyboard.press('Escape');

    await openStatement(page);
    const list = statement(page);
    await list.dateRange.click();
    await list.pickerDay('December 10, 2026').click();
    await list.pickerDay('December 12, 2026').click();
    await list.pickerConfirm.click();
    await expect(list.rows).toHaveCount(2);
    await shoot(page, `daily-${theme}-statement-range`);
  });
}
