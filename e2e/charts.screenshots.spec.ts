// Pictures of the charts for a person to look at, not checks: both sections, expenses only, a
// touched section and a bar's tooltip, in the light and the dark theme.
import type { Page } from '@playwright/test';
import { categoryChoices } from '../src/dashboard/texts';
import { createAccount } from './support/app';
import { add, bar, groceries, ring, tapRing } from './support/charts';
import { expect, test } from './support/fixtures';

const [food, , , bills] = categoryChoices as [string, string, string, string];

async function shoot(page: Page, name: string): Promise<void> {
  await ring(page).group.scrollIntoViewIfNeeded();
  // Let the 150 ms move to the new picture finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

async function addExpenses(page: Page): Promise<void> {
  await add(page, 'expense', 1200, food);
  await add(page, 'expense', 1250.75, groceries);
  await add(page, 'expense', 300, bills);
}

test.use({ hasTouch: true });

for (const theme of ['light', 'dark'] as const) {
  test(`charts, ${theme}`, async ({ page, account }) => {
    await createAccount(page, account.email, account.password);
    if (theme === 'dark') {
      await page.getByRole('banner').getByRole('button', { name: /theme/i }).click();
    }
    await addExpenses(page);
    await expect(ring(page).titles).toHaveText(['Expense']);
    await shoot(page, `charts-${theme}-only-expense`);

    await add(page, 'income', 4000);
    await expect(ring(page).titles).toHaveText(['Income', 'Expense']);
    await shoot(page, `charts-${theme}-income-and-expense`);

    await tapRing(page, 6, 75);
    await expect(ring(page).section('Income')).toHaveAttribute('aria-pressed', 'true');
    await shoot(page, `charts-${theme}-touched`);

    await bar(page, groceries).hover();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await shoot(page, `charts-${theme}-tooltip`);
  });
}
