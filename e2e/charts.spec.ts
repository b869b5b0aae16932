import type { Locator, Page } from '@playwright/test';
import { barHeading } from '../src/dashboard/charts/barGeometry';
import { ringAccessibleName } from '../src/dashboard/charts/pieGeometry';
import {
  addDialogTitle,
  amountLabel,
  categoryChoices,
  expenseLabel,
  incomeLabel,
  saveLabel,
} from '../src/dashboard/texts';
import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';

const taka = '\u09f3';
const [food, groceries] = categoryChoices as [string, string];

/** Adds a transaction through the floating button and its dialog, as a person does. */
async function add(page: Page, type: 'income' | 'expense', amount: number, category = food) {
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

function ring(page: Page) {
  const group = page.getByRole('group', { name: ringAccessibleName });
  return {
    group,
    section: (name: string) => group.getByRole('button', { name: new RegExp(`^${name} `) }),
    titles: group.locator('text'),
  };
}

/** The page point `distance` from the ring's centre at a clock-face hour (12 at the top). */
async function ringPoint(page: Page, hour: number, distance: number) {
  const box = await ring(page).group.boundingBox();
  if (!box) throw new Error('the ring is not on view');
  const angle = (hour / 12) * 2 * Math.PI;
  return {
    x: box.x + box.width / 2 + distance * Math.sin(angle),
    y: box.y + box.height / 2 - distance * Math.cos(angle),
  };
}

/** Which section's drawn fill lies under a point: its accessible name, or null for none. */
async function sectionUnder(page: Page, point: { x: number; y: number }) {
  return page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('path')?.getAttribute('aria-label') ?? null,
    point,
  );
}

async function tapRing(page: Page, hour: number, distance: number) {
  const { x, y } = await ringPoint(page, hour, distance);
  await page.touchscreen.tap(x, y);
}

function bar(page: Page, label: string): Locator {
  return page.getByRole('img', { name: new RegExp(`^${label} `) });
}

// A phone's touch screen, with a mouse besides for pointing at bars.
test.use({ hasTouch: true });

test.beforeEach(async ({ page, account }) => {
  await createAccount(page, account.email, account.password);
});

test('touching the expense section enlarges it and shows its amount; the hole undoes it', async ({
  page,
}) => {
  await add(page, 'income', 3000);
  await add(page, 'expense', 1000.6);
  // Income runs from three o'clock round to twelve, expense from twelve to three.
  await expect(ring(page).titles).toHaveText(['Income', 'Expense']);

  await tapRing(page, 1.5, 75);
  await expect(ring(page).titles).toHaveText(['Income', `${taka}1000`]);
  await expect(ring(page).section('Expense')).toHaveAttribute('aria-pressed', 'true');
  // Enlarged: the expense ring now reaches into the former hole, the income ring has shrunk.
  await expect
    .poll(async () => sectionUnder(page, await ringPoint(page, 1.5, 45)))
    .toBe(`Expense ${taka}1000`);
  expect(await sectionUnder(page, await ringPoint(page, 6, 95))).toBeNull();

  await tapRing(page, 0, 10);
  await expect(ring(page).titles).toHaveText(['Income', 'Expense']);
  await expect(ring(page).section('Expense')).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(async () => sectionUnder(page, await ringPoint(page, 6, 95)))
    .toBe(`Income ${taka}3000`);
});

test('the keyboard touches a section as a tap does', async ({ page }) => {
  await add(page, 'expense', 500);
  await ring(page).section('Expense').focus();
  await page.keyboard.press('Enter');
  await expect(ring(page).titles).toHaveText([`${taka}500`]);
  await page.keyboard.press('Escape');
  await expect(ring(page).titles).toHaveText(['Expense']);
});

test('pointing at a bar shows its category and whole amount until the pointer leaves', async ({
  page,
}) => {
  await add(page, 'expense', 1250.75, groceries);
  await add(page, 'expense', 80);
  const tooltip = page.getByRole('tooltip');

  await bar(page, groceries).hover();
  await expect(tooltip).toHaveText(`${groceries}${taka}1250`);
  const [tip, target] = await Promise.all([
    tooltip.boundingBox(),
    bar(page, groceries).boundingBox(),
  ]);
  expect(tip && target && Math.round(target.y - (tip.y + tip.height))).toBe(16);

  await page.mouse.move(0, 0);
  await expect(tooltip).toBeHidden();
});

test('the charts appear and change as soon as an entry is added', async ({ page }) => {
  await expect(page.getByText('Kesora', { exact: true })).toBeVisible();
  await expect(ring(page).group).toHaveCount(0);
  await expect(page.getByText(barHeading)).toHaveCount(0);

  await add(page, 'expense', 250, groceries);
  await expect(ring(page).titles).toHaveText(['Expense']);
  await expect(page.getByText(barHeading)).toBeVisible();
  await expect(bar(page, groceries)).toHaveAccessibleName(`${groceries} ${taka}250`);

  await add(page, 'income', 1000);
  await expect(ring(page).titles).toHaveText(['Income', 'Expense']);

  await add(page, 'expense', 50, groceries);
  await expect(bar(page, groceries)).toHaveAccessibleName(`${groceries} ${taka}300`);
});

test('income alone fills the ring and draws no bars', async ({ page }) => {
  await add(page, 'income', 700);
  await expect(ring(page).titles).toHaveText(['Income']);
  expect(await sectionUnder(page, await ringPoint(page, 3, 75))).toBe(`Income ${taka}700`);
  await expect(page.getByText(barHeading)).toHaveCount(0);
});
