// Drives the dashboard's charts the way a person does: by roles, labels and the app's own texts.
import { expect, type Locator, type Page } from '@playwright/test';
import { ringAccessibleName } from '../../src/dashboard/charts/pieGeometry';
import {
  addDialogTitle,
  amountLabel,
  categoryChoices,
  expenseLabel,
  incomeLabel,
  saveLabel,
} from '../../src/dashboard/texts';

export const taka = '\u09f3';
export const [food, groceries] = categoryChoices as [string, string];

/** Adds a transaction through the floating button and its dialog, as a person does. */
export async function add(page: Page, type: 'income' | 'expense', amount: number, category = food) {
  await page.getByRole('button', { name: addDialogTitle }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: addDialogTitle });
  await dialog
    .getByRole('button', { name: type === 'income' ? incomeLabel : expenseLabel })
    .click();
  if (category !== food) {
    await dialog.getByRole('combobox').first().click();
    await page.getByRole('option', { name: category, exact: true }).click();
  }
  await dialog.getByLabel(amountLabel).fill(String(amount));
  await dialog.getByRole('button', { name: saveLabel }).click();
  await expect(dialog).toBeHidden();
}

export function ring(page: Page) {
  const group = page.getByRole('group', { name: ringAccessibleName });
  return {
    group,
    section: (name: string) => group.getByRole('button', { name: new RegExp(`^${name} `) }),
    titles: group.locator('text'),
  };
}

/** The page point `distance` from the ring's centre at a clock-face hour (12 at the top). */
export async function ringPoint(page: Page, hour: number, distance: number) {
  const box = await ring(page).group.boundingBox();
  if (!box) throw new Error('the ring is not on view');
  const angle = (hour / 12) * 2 * Math.PI;
  return {
    x: box.x + box.width / 2 + distance * Math.sin(angle),
    y: box.y + box.height / 2 - distance * Math.cos(angle),
  };
}

/** Which section's drawn fill lies under a point: its accessible name, or null for none. */
export async function sectionUnder(page: Page, point: { x: number; y: number }) {
  return page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('path')?.getAttribute('aria-label') ?? null,
    point,
  );
}

export async function tapRing(page: Page, hour: number, distance: number) {
  const { x, y } = await ringPoint(page, hour, distance);
  await page.touchscreen.tap(x, y);
}

export function bar(page: Page, label: string): Locator {
  return page.getByRole('img', { name: new RegExp(`^${label} `) });
}
