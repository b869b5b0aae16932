import { describe, expect, it } from 'vitest';
import { breakLines, layoutStatement, type PlacedPage, type PlacedRow } from './layout';
import { createTextMeasure, type BengaliShaper } from './measure';
import { contentWidth, pageHeight, pageMargin } from './page';

const latin = createTextMeasure(null);
const header = ['Date', 'Type', 'Note', 'Amount'];
const contentTop = pageHeight - pageMargin;

function row(note: string, date = '05/03/25'): string[] {
  return [date, 'expense', note, '120.5'];
}

function layoutOf(rows: readonly (readonly string[])[], measure = latin) {
  return layoutStatement({ heading: 'Statement Report', header, rows, flexibleColumn: 2 }, measure);
}

/** The width of a column's text with the padding on both sides. */
const padded = (text: string, style: 'header' | 'body' = 'body') => latin.width(text, style) + 10;

function bodyRows(page: PlacedPage | undefined): readonly PlacedRow[] {
  return page?.rows.slice(1) ?? [];
}

function lineTexts(placedRow: PlacedRow | undefined, column: number): string[] {
  return placedRow?.cells[column]?.lines.map((line) => line.text) ?? [];
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

describe('column widths', () => {
  it('are the header texts in Helvetica-Bold plus 10, scaled to the content width, for no rows', () => {
    // Date 2167, Type 2334, Note 2222, Amount 3777 thousandths of an em in Helvetica-Bold.
    const natural = [2167, 2334, 2222, 3777].map((width) => (width * 9.6) / 1000 + 10);
    const factor = contentWidth / sum(natural);
    const { columnWidths } = layoutOf([]);
    natural.forEach((width, column) => {
      expect(columnWidths[column]).toBeCloseTo(width * factor, 6);
    });
  });

  it.each([
    ['no rows', []],
    ['short texts', [row('Tea')]],
    ['a long note', [row('word '.repeat(200))]],
    ['a note of one very long word', [row('x'.repeat(400))]],
  ])('sum to the content width exactly with %s', (_case, rows) => {
    const { columnWidths } = layoutOf(rows);
    expect(sum(columnWidths)).toBeCloseTo(481.8898, 4);
    expect(sum(columnWidths)).toBe(contentWidth);
  });

  it('give a long note a larger share and keep the proportions of the natural widths', () => {
    const short = layoutOf([row('Tea')]).columnWidths;
    const long = layoutOf([row('Rice, lentils and vegetables from the market')]).columnWidths;
    expect(long[2]).toBeGreaterThan(short[2] ?? 0);
    expect(long[0]).toBeLessThan(short[0] ?? 0);
    // The date and amount columns hold the same texts in both, so their ratio stays.
    expect((long[0] ?? 0) / (long[3] ?? 1)).toBeCloseTo((short[0] ?? 0) / (short[3] ?? 1), 9);
  });

  it.each([
    ['a long note of many words', 'Groceries for the whole family and the guests '.repeat(3)],
    ['a note of one very long word', 'x'.repeat(400)],
    ['a long note with a long word', `Rent ${'y'.repeat(300)} paid`],
  ])(
    'keep the date, type and amount at their natural widths and give the note the rest, with %s',
    (_case, note) => {
      const { columnWidths } = layoutOf([
        row(note, '05/03/25'),
        ['12/11/24', 'income', 'Pay', '45000.0'],
      ]);
      // The header "Amount" is wider than any amount here.
      const fixed = [padded('05/03/25'), padded('expense'), padded('Amount', 'header')];
      expect([columnWidths[0], columnWidths[1], columnWidths[3]]).toEqual(
        fixed.map((width) => expect.closeTo(width, 9)),
      );
      expect(columnWidths[2]).toBeCloseTo(contentWidth - sum(fixed), 9);
    },
  );

  it('shrink the other columns towards their widest word only when the note has no room left', () => {
    // A type of many words would take the whole page on one line.
    const type = 'transfer from the savings account of the family '.repeat(2).trim();
    const { columnWidths } = layoutOf([['05/03/25', type, 'x'.repeat(200), '120.5']]);
    expect(sum(columnWidths)).toBe(contentWidth);
    // The note keeps room for its header; every other column its widest word.
    expect(columnWidths[2]).toBeCloseTo(padded('Note', 'header'), 9);
    expect(columnWidths[0]).toBeGreaterThanOrEqual(padded('05/03/25') - 1e-9);
    expect(columnWidths[1]).toBeGreaterThanOrEqual(padded('account') - 1e-9);
    expect(columnWidths[1]).toBeLessThan(padded(type));
    expect(columnWidths[3]).toBeGreaterThanOrEqual(padded('Amount', 'header') - 1e-9);
  });
});

describe('rows', () => {
  it('are 21.424 high for a one-line header and 21.0976 for a one-line transaction', () => {
    const [page] = layoutOf([row('Tea')]).pages;
    expect(page?.rows.map((placed) => placed.height)).toEqual([
      expect.closeTo(21.424, 9),
      expect.closeTo(21.0976, 9),
    ]);
  });

  it('grow by one line for a note with a line feed, and every cell takes the row height', () => {
    const [placed] = bodyRows(layoutOf([row('Rice\nLentils')]).pages[0]);
    expect(lineTexts(placed, 2)).toEqual(['Rice', 'Lentils']);
    expect(placed?.height).toBeCloseTo(2 * 11.0976 + 10, 9);
    expect(placed?.cells.map((cell) => cell.height)).toEqual(Array(4).fill(placed?.height));
  });

  it.each([
    ['of many words', 'Groceries for the whole family and the guests '.repeat(3)],
    ['of one word wider than the page', 'x'.repeat(2000)],
  ])('keep every date, type and amount whole beside a note %s', (_case, note) => {
    expect(latin.width(note, 'body')).toBeGreaterThan(500);
    const { columnWidths, pages } = layoutOf([row(note), row('Tea', '28/12/24')]);
    for (const placed of bodyRows(pages[0])) {
      expect(lineTexts(placed, 0)).toHaveLength(1);
      expect(lineTexts(placed, 1)).toEqual(['expense']);
      expect(lineTexts(placed, 3)).toEqual(['120.5']);
    }
    const [noted] = bodyRows(pages[0]);
    const noteLines = pages.flatMap((page) => lineTexts(bodyRows(page)[0], 2));
    expect(noteLines.join(note.includes(' ') ? ' ' : '')).toBe(note.trim());
    for (const line of noted?.cells[2]?.lines ?? []) {
      expect(line.width).toBeLessThanOrEqual((columnWidths[2] ?? 0) - 10 + 1e-9);
    }
  });

  it('place transaction text at the top left and header text centred, inside the padding', () => {
    const [page] = layoutOf([row('Tea')]).pages;
    const [headerRow, body] = page?.rows ?? [];
    const noteCell = body?.cells[2];
    expect(noteCell?.lines[0]?.x).toBeCloseTo((noteCell?.x ?? 0) + 5, 9);
    expect(noteCell?.lines[0]?.top).toBeCloseTo((body?.top ?? 0) - 5, 9);
    expect(noteCell?.lines[0]?.baseline).toBeCloseTo((body?.top ?? 0) - 5 - 0.931 * 9.6, 9);
    const dateHeader = headerRow?.cells[0];
    const line = dateHeader?.lines[0];
    expect((line?.x ?? 0) - (dateHeader?.x ?? 0)).toBeCloseTo(
      (dateHeader?.x ?? 0) + (dateHeader?.width ?? 0) - (line?.x ?? 0) - (line?.width ?? 0),
      9,
    );
    expect(line?.top).toBeCloseTo((headerRow?.top ?? 0) - 5, 9);
  });

  it('make a line with Bengali as tall as the Bengali font needs', () => {
    const shaper: BengaliShaper = {
      unitsPerEm: 1000,
      ascent: 995,
      descent: -408,
      hasGlyph: () => true,
      shape: (text) => ({ glyphs: [], advance: 500 * text.length }),
    };
    const [plain, bengali] = bodyRows(
      layoutOf([row('Tea'), row('চা ও নাশতা')], createTextMeasure(shaper)).pages[0],
    );
    expect(plain?.height).toBeCloseTo(21.0976, 9);
    expect(bengali?.height).toBeCloseTo(1.403 * 9.6 + 10, 9);
  });
});

describe('pages', () => {
  it('hold the heading block and the header row only for an empty list', () => {
    const { pages } = layoutOf([]);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page?.heading?.line).toMatchObject({ text: 'Statement Report', x: pageMargin });
    expect(page?.heading?.line.baseline).toBeCloseTo(contentTop - 0.931 * 12, 9);
    expect(page?.heading?.rule.y1).toBeCloseTo(contentTop - 13.872 - 2.8346, 4);
    expect(page?.rows).toHaveLength(1);
    expect(page?.rows[0]?.top).toBeCloseTo(contentTop - 30.8799, 4);
    expect(page?.rows[0]?.cells.map((cell) => cell.lines[0]?.text)).toEqual(header);
    // Two lines across (top and bottom) and five down (the sides and three between columns).
    expect(page?.rules).toHaveLength(7);
  });

  it('put 32 one-line rows on the single page', () => {
    const { pages } = layoutOf(Array.from({ length: 32 }, (_, index) => row(`Row ${index}`)));
    expect(pages).toHaveLength(1);
    const last = pages[0]?.rows.at(-1);
    expect((last?.top ?? 0) - (last?.height ?? 0)).toBeGreaterThanOrEqual(pageMargin);
  });

  it('continue the 33rd row on a second page under the header row repeated', () => {
    const { pages } = layoutOf(Array.from({ length: 33 }, (_, index) => row(`Row ${index}`)));
    expect(pages).toHaveLength(2);
    const [first, second] = pages;
    expect(bodyRows(first)).toHaveLength(32);
    expect(second?.heading).toBeNull();
    expect(second?.rows[0]?.style).toBe('header');
    expect(second?.rows[0]?.top).toBeCloseTo(contentTop, 9);
    expect(lineTexts(second?.rows[1], 2)).toEqual(['Row 32']);
    expect(second?.rules).toHaveLength(3 + 5);
  });

  it('split a row taller than a page between its lines, losing none', () => {
    const lines = Array.from({ length: 120 }, (_, index) => `Line ${index}`);
    const { pages } = layoutOf([row(lines.join('\n'))]);
    expect(pages.length).toBeGreaterThan(1);
    const drawn = pages.flatMap((page) => bodyRows(page).flatMap((placed) => lineTexts(placed, 2)));
    expect(drawn).toEqual(lines);
    for (const page of pages) {
      const last = page.rows.at(-1);
      expect((last?.top ?? 0) - (last?.height ?? 0)).toBeGreaterThanOrEqual(pageMargin - 1e-6);
    }
  });
});

describe('breakLines', () => {
  const width = (text: string) => latin.width(text, 'body');

  it.each([
    ['fits on one line', 'Rice and lentils', 200, ['Rice and lentils']],
    ['breaks at white space', 'Rice and lentils', width('Rice and'), ['Rice and', 'lentils']],
    ['always breaks at a line feed', 'Rice\nlentils', 200, ['Rice', 'lentils']],
    ['keeps an empty line of its own', 'Rice\n\nlentils', 200, ['Rice', '', 'lentils']],
    [
      'breaks a long word at its longest start that fits',
      'abcdefgh',
      width('abc'),
      ['abc', 'def', 'gh'],
    ],
    ['keeps at least one character on a line', 'WW', 1, ['W', 'W']],
    ['treats no-break and other spaces as word breaks', 'a\u00a0b\u2003c', 200, ['a b c']],
    [
      'breaks a word inside only when it alone is wider than the line',
      'Rent abcdefgh paid',
      width('abcd'),
      ['Rent', 'abcd', 'efgh', 'paid'],
    ],
    [
      'keeps a grapheme whole inside a long word',
      'e\u0301e\u0301e\u0301',
      width('e\u0301e\u0301'),
      ['e\u0301e\u0301', 'e\u0301'],
    ],
  ])('%s', (_case, text, maxWidth, expected) => {
    expect(breakLines(text, maxWidth, 'body', latin)).toEqual(expected);
  });

  it('breaks a word of 100,000 characters into lines that each fill the width, losing none', () => {
    const word = 'ab'.repeat(50_000);
    const maxWidth = width('ab'.repeat(30));
    const lines = breakLines(word, maxWidth, 'body', latin);
    expect(lines.join('')).toBe(word);
    for (const line of lines.slice(0, -1)) {
      expect(width(line)).toBeLessThanOrEqual(maxWidth + 1e-9);
      expect(width(line + 'a')).toBeGreaterThan(maxWidth);
    }
  });

  it('gives an empty text one empty line, so its row keeps one line of height', () => {
    expect(breakLines('', 100, 'body', latin)).toEqual(['']);
  });
});
