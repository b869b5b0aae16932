// Every control a finger uses, on every screen and dialog, takes at least 48 × 48 px.
import type { Page } from '@playwright/test';
import { createAccount, openApp } from './support/app';
import { expect, test } from './support/fixtures';
import { addEntry, dashboard, fillNewEntry } from './dashboardPage';
import { openStatement, statement } from './statementPage';
import { dateLabel } from '../src/dashboard/texts';

const minimum = 48;

/**
 * The controls on view that are too small: buttons, links, options, checkboxes and the text
 * fields' touch areas. The charts' bars and ring sections are data, touched where they are drawn.
 */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="option"], [role="tab"], input[type="checkbox"], .v-field',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('svg') || control.closest('[inert]')) continue;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      const isShown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth;
      if (!isShown) continue;
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`,
        );
      }
    }
    return small;
  }, minimum);
}

async function expectFingerSized(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(400);
  expect(await smallControls(page), where).toEqual([]);
}

test.use({ timezoneId: 'Asia/Dhaka' });

test('every control on every screen takes a finger', async ({ page, account }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await expectFingerSized(page, 'sign-in screen');

  await createAccount(page, account.email, account.password);
  const screen = dashboard(page);
  await addEntry(page, { note: 'Tea', amount: '20' });
  await expectFingerSized(page, 'dashboard');

  await fillNewEntry(page, { note: 'Rice', amount: '500' });
  await expectFingerSized(page, 'new-transaction dialog');
  await screen.addDialog.getByRole('combobox').first().click();
  await expectFingerSized(page, 'category menu');
  await page.keyboard.press('Escape');
  await screen.addDialog.getByLabel(dateLabel).click();
  await expect(screen.dayPicker).toBeVisible();
  await expectFingerSized(page, 'day picker');
  await page.keyboard.press('Escape');
  // The picker closes first, and the focus goes back into the dialog, which the next Escape closes.
  await expect(screen.dayPicker).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(screen.addDialog).toBeHidden();

  await screen.menuButton.click();
  await expect(screen.setBudgetEntry).toBeVisible();
  await expectFingerSized(page, 'drawer');
  await screen.setBudgetEntry.click();
  await expect(screen.budgetDialog).toBeVisible();
  await expectFingerSized(page, 'budget dialog');
  await page.keyboard.press('Escape');
  await expect(screen.budgetDialog).toBeHidden();

  await screen.menuButton.click();
  await screen.statementEntry.click();
  await expect(statement(page).rows).toHaveCount(1);
  await expectFingerSized(page, 'statement');
  await statement(page).tick('Tea').click();
  await expectFingerSized(page, 'statement with a selection');
  await statement(page).dateRange.click();
  await expect(statement(page).picker).toBeVisible();
  await expectFingerSized(page, 'date-range picker');
  await statement(page).pickerCancel.click();
});

test('the edit dialog takes a finger too', async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
  await addEntry(page, { note: 'Tea', amount: '20' });
  await openStatement(page);
  await statement(page).rows.getByText('Tea').click();
  await expect(dashboard(page).editDialog).toBeVisible();
  await expectFingerSized(page, 'edit dialog over the statement');
});
