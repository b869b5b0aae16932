import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { observeFramePrints, observedPrints, printedRows } from './support/prints';
import { addEntry, dashboard, type NewEntry } from './dashboardPage';
import { openStatement, rowNotes, statement } from './statementPage';

test.use({ timezoneId: 'Asia/Dhaka' });

const entries: readonly NewEntry[] = [
  { note: 'চা ও নাশতা', amount: '50' },
  { note: 'সত্য পর্ব ফি', amount: '1200.5', isIncome: true },
  { note: 'Bus fare', amount: '12.75' },
];

test.beforeEach(async ({ page, account }) => {
  await page.addInitScript(observeFramePrints);
  await page.clock.install({ time: new Date(Date.UTC(2025, 2, 15, 6, 0)) });
  await createAccount(page, account.email, account.password);
  for (const entry of entries) await addEntry(page, entry);
  await expect(dashboard(page).search).toBeVisible();
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(entries.length);
});

test('PDF (All) prints every listed row, Bengali notes as written, from a hidden frame named Document; the writer loads once', async ({
  page,
}) => {
  // The shaper (HarfBuzz in WebAssembly) comes with the PDF writer, on the first export only; the
  // writer cuts its font itself, without HarfBuzz's subsetter.
  const shaperLoads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) shaperLoads.push(request.url());
  });
  const listed = await rowNotes(page);
  expect(shaperLoads).toEqual([]);
  await statement(page).button('PDF (All)').click();
  await expect.poll(async () => (await observedPrints(page)).length).toBe(1);
  await statement(page).button('PDF (All)').click();
  await expect.poll(async () => (await observedPrints(page)).length).toBe(2);
  expect(shaperLoads).toHaveLength(1);
  expect(shaperLoads[0]).toMatch(/\/harfbuzz-[\w-]+\.wasm$/);
  expect(shaperLoads[0]).not.toContain('/harfbuzz-subset-');
  const [print] = await observedPrints(page);
  expect(print).toMatchObject({ name: 'Document', width: 0, height: 0 });
  const rows = await printedRows(print);
  expect(rows.map((row) => row[2])).toEqual(listed);
  expect(rows.find((row) => row[2] === 'সত্য পর্ব ফি')).toEqual([
    '15/03/25',
    'income',
    'সত্য পর্ব ফি',
    '1200.5',
  ]);
});

test('PDF (Selected) prints the ticked rows only; the frame goes once the dialog has closed', async ({
  page,
}) => {
  const screen = statement(page);
  await screen.tick('চা ও নাশতা').check();
  await screen.tick('Bus fare').check();
  const listed = (await rowNotes(page)).filter((note) => note !== 'সত্য পর্ব ফি');
  await screen.button('PDF (Selected)').click();
  await expect.poll(async () => (await observedPrints(page)).length).toBe(1);
  const [print] = await observedPrints(page);
  expect(print?.name).toBe('Document');
  expect((await printedRows(print)).map((row) => row[2])).toEqual(listed);

  const frame = page.locator('iframe[name="Document"]');
  await expect(frame).toHaveCount(1);
  // The press that opened the dialog is past; the person's next key means the dialog is gone.
  await page.clock.runFor(1500);
  await page.keyboard.press('Shift');
  await expect(frame).toHaveCount(0);
});
