// The statement PDF of a long list: our writer (pdf-lib, Bengali shaped by HarfBuzz) beside
// pdfmake drawing the same table with the same fonts. Run with `npm run bench`.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { LocalDateTime, Transaction, decimalText, noNoteText, pdfDateText } from '../src/ledger';
import { statementPdf } from '../src/statement/pdf';

const notes = [
  'চা ও নাশতা',
  'সত্য পর্ব ফি',
  'বাজার খরচ',
  'রিকশা ভাড়া',
  'বিদ্যুৎ বিল',
  'বেতন',
  'Rice and lentils',
  'Bus fare',
  'Electricity bill',
  'Green Tea',
  'মোবাইল রিচার্জ 500',
  'Doctor ফি',
];
const now = LocalDateTime.local(2025, 3, 5, 14, 0);
const clock = () => now.epochMicros;

function transactions(count: number): Transaction[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Transaction(
        `t${index}`,
        index % 17 === 0 ? null : `${notes[index % notes.length]} ${index % 40}`,
        Math.round(((index * 7919) % 500_000) / 10) / 10,
        index % 5 === 0 ? 'income' : 'expense',
        'খাবার',
        now.plusSeconds(-index * 3600),
      ),
  );
}

interface PdfMake {
  setUrlAccessPolicy(allows: (url: string) => boolean): void;
  setLocalAccessPolicy(allows: (path: string) => boolean): void;
  addFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(document: object): { getBuffer(): Promise<Uint8Array> };
}

const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake') as PdfMake;
const bengaliFontFile = fileURLToPath(
  new URL(
    '../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
    import.meta.url,
  ),
);
pdfmake.setUrlAccessPolicy(() => false);
// The standard fonts reach the policy by their names; the one file it may read is the Bengali font.
pdfmake.setLocalAccessPolicy((path) => path === bengaliFontFile || path.startsWith('Helvetica'));
pdfmake.addFonts({
  Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold' },
  NotoSansBengali: { normal: bengaliFontFile, bold: bengaliFontFile },
});

const bengaliRun =
  /([\u0980-\u09ff\u0964\u0965\u200c\u200d]+(?: [\u0980-\u09ff\u0964\u0965\u200c\u200d]+)*)/u;

/** A note as pdfmake text: Bengali runs in the Bengali font, the rest in Helvetica. */
function pdfmakeText(text: string): object {
  const runs = text.split(bengaliRun).filter((part) => part !== '');
  return {
    text: runs.map((part) =>
      bengaliRun.test(part) ? { text: part, font: 'NotoSansBengali' } : part,
    ),
  };
}

function pdfmakeStatement(list: readonly Transaction[]): Promise<Uint8Array> {
  const margin = (20 * 72) / 25.4;
  const header = ['Date', 'Type', 'Note', 'Amount'].map((text) => ({
    text,
    bold: true,
    alignment: 'center',
  }));
  const body = list.map((transaction) => [
    pdfDateText(transaction.date ?? now),
    transaction.type,
    pdfmakeText(transaction.note ?? noNoteText),
    decimalText(transaction.amount),
  ]);
  return pdfmake
    .createPdf({
      pageSize: 'A4',
      pageMargins: [margin, margin, margin, margin],
      defaultStyle: { font: 'Helvetica', fontSize: 9.6 },
      content: [
        { text: 'Statement Report', fontSize: 12, margin: [0, 0, 0, 17] },
        {
          table: { headerRows: 1, widths: ['auto', 'auto', '*', 'auto'], body: [header, ...body] },
        },
      ],
    })
    .getBuffer();
}

let sink = 0;

describe('statement PDF of 1000 transactions, Bengali and Latin notes', () => {
  const list = transactions(1000);
  bench(
    'statementPdf (pdf-lib, HarfBuzz)',
    async () => {
      sink += (await statementPdf(list, { clock })).length;
    },
    { time: 3000 },
  );
  bench(
    'pdfmake, same table',
    async () => {
      sink += (await pdfmakeStatement(list)).length;
    },
    { time: 3000 },
  );
});

describe('statement PDF of 5 transactions', () => {
  const list = transactions(5);
  bench('statementPdf (pdf-lib, HarfBuzz)', async () => {
    sink += (await statementPdf(list, { clock })).length;
  });
});

export { sink };
