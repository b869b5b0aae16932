// Pictures of the settings and of the screens in Bengali only with Bengali digits, for a person
// to look at, not checks; each in light and dark.
import { createAccount, toggleTheme } from './support/app';
import { expect, test } from './support/fixtures';
import { shoot } from './support/screenshots';
import { addEntry, dashboard, fillNewEntry } from './dashboardPage';
import { openSettings, settingsScreen } from './settingsPage';
import { statement } from './statementPage';
import { categoryChoices, dashboardTexts } from '../src/dashboard/texts';

test.use({ timezoneId: 'Asia/Dhaka' });

for (const theme of ['light', 'dark'] as const) {
  test(`Bengali only with Bengali digits, ${theme}`, async ({ page, account }) => {
    test.setTimeout(120_000);
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') await toggleTheme(page);
    const screen = dashboard(page);
    await addEntry(page, { note: 'মাসের বেতন', amount: '৳১,২৫,০০০', isIncome: true });
    await addEntry(page, { note: 'মাছ ও সবজি', amount: '৮৫০.৫', category: categoryChoices[1] });
    await addEntry(page, { note: 'রিকশা ভাড়া', amount: '১২০', category: categoryChoices[2] });
    await addEntry(page, { note: 'বিদ্যুৎ বিল', amount: '2,400', category: categoryChoices[3] });

    await openSettings(page);
    await settingsScreen(page).choice('১২৩').click();
    await settingsScreen(page).choice('শুধু বাংলা').click();
    await shoot(page, `settings-${theme}-screen`);
    await settingsScreen(page).back.click();
    await expect(screen.rows).toHaveCount(4);
    await shoot(page, `settings-${theme}-dashboard-bengali`);
    await screen.search.scrollIntoViewIfNeeded();
    await shoot(page, `settings-${theme}-dashboard-bengali-rows`);
    await page.evaluate(() => scrollTo(0, 0));

    await screen.menuButton.click();
    await shoot(page, `settings-${theme}-drawer-bengali`);
    await screen.drawer.getByRole('button', { name: 'হিসাবের বিবরণী' }).click();
    await expect(statement(page).rows).toHaveCount(4);
    await statement(page).tick('রিকশা ভাড়া').click();
    await shoot(page, `settings-${theme}-statement-bengali`);
    await statement(page).back.click();

    for (const [entry, name] of [
      ['ক্যাটাগরি', 'categories'],
      ['রিপোর্ট', 'report'],
    ] as const) {
      await screen.menuButton.click();
      await screen.drawer.getByRole('button', { name: entry, exact: true }).click();
      const shown = page.getByRole('region', { name: entry, exact: true });
      await expect(shown.getByRole('heading', { level: 1 })).toBeVisible();
      await shoot(page, `settings-${theme}-${name}-bengali`);
      await shown.getByRole('button', { name: 'ফিরে যান' }).click();
    }

    await fillNewEntry(page, { note: 'চা', amount: '0' });
    await screen.addDialog.getByRole('button', { name: dashboardTexts.saveLabel }).click();
    await shoot(page, `settings-${theme}-add-dialog-bengali`);
  });
}
