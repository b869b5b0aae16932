// The statement PDF of 100,000 transactions in the browser: the writer in its worker, timed from
// the call to the bytes, with the longest task the page ran meanwhile (the page must never be
// blocked for more than 50 ms).
import { test } from '@playwright/test';
import {
  openHarness,
  startPdfHarness,
  timeStatement,
  type PdfHarness,
} from '../e2e/support/pdfHarness';
import { report } from './benchSupport';

const rounds = 5;

let harness: PdfHarness;
test.beforeAll(async () => {
  harness = await startPdfHarness();
});
test.afterAll(async () => {
  await harness.stop();
});

test('the statement PDF of 100,000 transactions, off the page', async ({ page }) => {
  await openHarness(page, harness);
  await timeStatement(page, 1000);
  const made = [];
  for (let round = 0; round < rounds; round += 1) made.push(await timeStatement(page, 100_000));
  report(
    'statementPdf of 100,000 transactions in the browser',
    made.map((each) => each.millis),
    '< 3000 ms',
  );
  report(
    '  longest task on the page meanwhile',
    made.map((each) => each.longestTask),
    '< 50 ms',
  );
  report(
    '  longest gap between frames meanwhile',
    made.map((each) => each.longestFrameGap),
    '',
  );
});
