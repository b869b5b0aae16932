import type { Page } from '@playwright/test';
import { createAccount } from './support/app';
import { expect, test } from './support/fixtures';
import { pdfCells } from './support/pdfCells';
import { addEntry, dashboard, type NewEntry } from './dashboardPage';
import { openStatement, rowNotes, statement } from './statementPage';

interface ObservedPrint {
  /** The name of the frame whose print() was called. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The frame's document, in base64, once read. */
  base64?: string;
}

declare global {
  interface Window {
    kesoraPrints?: ObservedPrint[];
  }
}

/**
 * Runs in the page before the app: every frame showing a blob gets a print() that records the
 * call and the document the frame holds, instead of opening the browser's dialog.
 */
function observeFramePrints(): void {
  const prints: ObservedPrint[] = (window.kesoraPrints = []);
  // The blobs behind their addresses: the page's security policy lets it fetch no blob: address.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const contentWindow = Object.getOwnPropertyDescriptor(
    HTMLIFrameElement.prototype,
    'contentWindow',
  );
  const read = contentWindow?.get;
  if (read === undefined) return;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const frameWindow = read.call(this) as Window | null;
      if (frameWindow !== null && this.src.startsWith('blob:')) {
        recordPrints(this, frameWindow);
      }
      return frameWindow;
    },
  });

  function recordPrints(frame: HTMLIFrameElement, frameWindow: Window): void {
    frameWindow.print = () => {
      const { width, height } = frame.getBoundingClientRect();
      const print: ObservedPrint = { name: frame.name, width, height };
      prints.push(print);
      void blobs
        .get(frame.src)
        ?.arrayBuffer()
        .then((buffer) => {
          let binary = '';
          for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
          print.base64 = btoa(binary);
        });
    };
  }
}

async function observedPrints(page: Page): Promise<ObservedPrint[]> {
  return page.evaluate(() => (window.kesoraPrints ?? []).filter((print) => print.base64));
}

/** The notes column of the table rows (below the header) of an observed print. */
async function printedRows(print: ObservedPrint | undefined): Promise<string[][]> {
  const cells = (await pdfCells(Buffer.from(print?.base64 ?? '', 'base64'))).flat();
  const rows: string[][] = [];
  for (let start = 4; start < cells.length; start += 4) rows.push(cells.slice(start, start + 4));
  expect(cells.slice(0, 4)).toEqual(['Date', 'Type', 'Note', 'Amount']);
  return rows;
}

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
  // The shaper and the font subsetter (HarfBuzz in WebAssembly) come with the PDF writer, on
  // the first export only.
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
  expect(shaperLoads).toHaveLength(2);
  expect(shaperLoads.filter((url) => url.includes('/harfbuzz-subset-'))).toHaveLength(1);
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
