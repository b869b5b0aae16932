import { barHeading } from '../src/dashboard/charts/barGeometry';
import { createAccount } from './support/app';
import {
  add,
  bar,
  groceries,
  ring,
  ringPoint,
  sectionUnder,
  taka,
  tapRing,
} from './support/charts';
import { expect, test } from './support/fixtures';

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
