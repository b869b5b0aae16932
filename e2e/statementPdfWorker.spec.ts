// A statement of 100,000 transactions made in the browser: the writer works in its worker, and
// the page keeps answering meanwhile.
// Plain Playwright: the harness is a server of its own, apart from the app and the local cloud.
import { expect, test } from '@playwright/test';
import { openHarness, startPdfHarness, timeStatement, type PdfHarness } from './support/pdfHarness';

test.use({ timezoneId: 'Asia/Dhaka' });

let harness: PdfHarness;
test.beforeAll(async () => {
  harness = await startPdfHarness();
});
test.afterAll(async () => {
  await harness.stop();
});

test('the page keeps answering while the PDF of 100,000 transactions is made', async ({ page }) => {
  test.setTimeout(120_000);
  await openHarness(page, harness);
  // The first statement loads the writer and its fonts into the worker.
  await timeStatement(page, 50);
  const made = await timeStatement(page, 100_000);
  console.log(
    `100,000 transactions: ${made.millis.toFixed(0)} ms, ${made.pages} pages; ` +
      `longest task on the page ${made.longestTask.toFixed(0)} ms, ` +
      `longest gap between frames ${made.longestFrameGap.toFixed(0)} ms`,
  );
  // At most 32 rows a page: every row is there.
  expect(made.pages).toBeGreaterThanOrEqual(Math.ceil(100_000 / 32));
  // The document written on the page's own thread blocked it for seconds; a task of more than
  // a few frames means part of that work came back.
  expect(made.longestTask).toBeLessThan(150);
  expect(made.longestFrameGap).toBeLessThan(250);
});
