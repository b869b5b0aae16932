// Pictures of the statement for a person to look at, not checks: empty, with rows, with a
// selection, the date-range picker and the export message, each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry } from './dashboardPage';
import { openStatement, statement } from './statementPage';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`statement, ${theme}`, async ({ page, account }) => {
    test.setTimeout(120_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    await openStatement(page);
    await shoot(page, `statement-${theme}-empty`);

    const screen = statement(page);
    await screen.back.click();
    await addEntry(page, { note: 'Monthly salary', amount: '25000', isIncome: true });
    await addEntry(page, { note: 'চা ও নাশতা', amount: '85' });
    await addEntry(page, { note: 'Rickshaw to office, and back', amount: '120.5' });
    await addEntry(page, { amount: '2400' });
    await addEntry(page, {
      note: 'একটি খুব লম্বা বিবরণ যা এক লাইনে ধরবে না কিছুতেই',
      amount: '1000000',
    });
    await openStatement(page);
    await expect(screen.rows).toHaveCount(5);
    await shoot(page, `statement-${theme}-rows`);

    await screen.tick('চা ও নাশতা').check();
    await screen.tick('Monthly salary').check();
    await shoot(page, `statement-${theme}-selected`);

    await screen.dateRange.click();
    await expect(screen.picker).toBeVisible();
    await shoot(page, `statement-${theme}-picker`);
    await screen.pickerCancel.click();

    await screen.button('CSV (Selected)').click();
    await expect(page.getByText('CSV Exported to', { exact: false })).toBeVisible();
    await shoot(page, `statement-${theme}-csv-message`);
  });
}
