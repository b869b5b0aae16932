import { execFileSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/localDateTime';
import { Transaction } from '../../ledger';
import { defaultDisplayChoice, setDisplayChoice } from '../../core/displayChoice';
import { createBengaliShaper, loadBengaliFont } from './bengaliFont';
import { statementPdf } from './index';
import { bengaliWoff } from './fontFixture.testing';
import { statementCells, statementRows } from './statementRows';

const march5 = LocalDateTime.local(2025, 3, 5, 14, 30);
const exportTime = LocalDateTime.local(2025, 4, 9, 8, 0);
const clock = () => exportTime.epochMicros;

let nextId = 0;
function entry(
  note: string | null,
  amount = 120.5,
  type = 'expense',
  date: LocalDateTime | null = march5,
) {
  return new Transaction(`t${nextId++}`, note, amount, type, 'খাবার', date);
}

const pdf = (list: readonly Transaction[]) => statementPdf(list, { clock });

const hasPdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The text a reader extracts, in reading order, one table row a line. */
function extractedText(bytes: Uint8Array): string {
  return execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', '-', '-'], { input: bytes }).toString(
    'utf8',
  );
}

function fontDictionaries(document: PDFDocument): PDFDict[] {
  return document.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFDict =>
        object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'),
    );
}

function pageContent(document: PDFDocument, pageIndex: number): string {
  const contents = document.getPage(pageIndex).node.Contents();
  if (!(contents instanceof PDFRawStream)) throw new Error('expected one content stream');
  return new TextDecoder('latin1').decode(decodePDFRawStream(contents).decode());
}

describe('statementPdf', () => {
  it.each([
    [0, 1],
    [5, 1],
    [32, 1],
    [33, 2],
    [100, 4],
  ])('lays %i one-line transactions out on %i A4 pages', async (count, pages) => {
    const list = Array.from({ length: count }, (_, index) => entry(`Row ${index}`));
    const document = await PDFDocument.load(await pdf(list));
    expect(document.getPageCount()).toBe(pages);
    for (const page of document.getPages()) {
      expect(page.getWidth()).toBeCloseTo(595.2756, 3);
      expect(page.getHeight()).toBeCloseTo(841.8898, 3);
    }
  });

  it('refers to Helvetica and Helvetica-Bold by name in WinAnsi, embedding no font for Latin text', async () => {
    const document = await PDFDocument.load(await pdf([entry('Tea'), entry(null)]));
    const fonts = fontDictionaries(document);
    expect(fonts.map((font) => font.get(PDFName.of('BaseFont'))?.toString()).sort()).toEqual([
      '/Helvetica',
      '/Helvetica-Bold',
    ]);
    for (const font of fonts) {
      expect(font.get(PDFName.of('Subtype'))).toBe(PDFName.of('Type1'));
      expect(font.get(PDFName.of('Encoding'))).toBe(PDFName.of('WinAnsiEncoding'));
      expect(font.get(PDFName.of('FontDescriptor'))).toBeUndefined();
    }
  });

  it('embeds a small subset of Noto Sans Bengali for Bengali notes', async () => {
    const bytes = await pdf([entry('চা ও নাশতা'), entry('সত্য পর্ব ফি'), entry('বাজার')]);
    const document = await PDFDocument.load(bytes);
    const type0 = fontDictionaries(document).find(
      (font) => font.get(PDFName.of('Subtype')) === PDFName.of('Type0'),
    );
    expect(type0?.get(PDFName.of('BaseFont'))?.toString()).toMatch(
      /^\/[A-Z]{6}\+NotoSansBengali-Regular$/,
    );
    expect(type0?.get(PDFName.of('Encoding'))).toBe(PDFName.of('Identity-H'));
    // The whole font is 54 kB; a few notes need a few kilobytes of it.
    expect(bytes.length).toBeLessThan(12_000);
  });

  it('draws the glyphs HarfBuzz shapes, where it places them, inside a span holding the text', async () => {
    const document = await PDFDocument.load(await pdf([entry('সত্য পর্ব ফি')]));
    const spans = [
      ...pageContent(document, 0).matchAll(
        /\/ActualText <FEFF([0-9a-f]+)>>> BDC BT \/F3 9\.6 Tf\n([^]*?)\nET EMC/g,
      ),
    ];
    const texts = spans.map(([, hex]) =>
      String.fromCharCode(...(hex?.match(/..../g) ?? []).map((unit) => parseInt(unit, 16))),
    );
    expect(texts).toEqual(['সত্য', 'পর্ব', 'ফি']);

    const reference = await harfBuzzShaper();
    const embedded = embeddedBengaliFont(document);
    const original = new hb.Font(new hb.Face(new hb.Blob(woffToSfnt(bengaliWoff))));
    const scale = 9.6 / 1000;
    spans.forEach(([, , drawn], spanIndex) => {
      const glyphs = [...(drawn ?? '').matchAll(/1 0 0 1 (\S+) (\S+) Tm <([0-9a-f]{4})> Tj/g)].map(
        ([, x, y, code]) => ({ x: Number(x), y: Number(y), code: parseInt(code ?? '', 16) }),
      );
      const expected = reference(texts[spanIndex] ?? '');
      expect(glyphs).toHaveLength(expected.length);
      // Positions relative to the run's pen start: the first glyph sits at its own offset.
      const originX = (glyphs[0]?.x ?? 0) - (expected[0]?.xOffset ?? 0) * scale;
      const originY = (glyphs[0]?.y ?? 0) - (expected[0]?.yOffset ?? 0) * scale;
      let pen = 0;
      expected.forEach((glyph, index) => {
        const placed = glyphs[index];
        expect(placed?.x).toBeCloseTo(originX + (pen + glyph.xOffset) * scale, 3);
        expect(placed?.y).toBeCloseTo(originY + glyph.yOffset * scale, 3);
        // The outline the document draws for the code is HarfBuzz's glyph.
        expect(embedded.glyphToPath(placed?.code ?? 0)).toBe(original.glyphToPath(glyph.id));
        expect(embedded.glyphToPath(placed?.code ?? 0)).not.toBe('');
        pen += glyph.xAdvance;
      });
    });
  });

  it.each(['চা ও নাশতা', 'সত্য পর্ব ফি', 'আমি কৃষ্ণ ক্ষমা জ্ঞান রাষ্ট্র।', 'ট্রেন গৌর কৌশল শ্রী'])(
    'shapes "%s" into the glyphs and positions HarfBuzz gives for the font',
    async (text) => {
      const shaper = createBengaliShaper(await loadBengaliFont());
      const reference = await harfBuzzShaper();
      for (const word of text.split(' ')) {
        const ours = shaper.shape(word).glyphs.map(({ id, xAdvance, xOffset, yOffset }) => ({
          id,
          xAdvance,
          xOffset,
          yOffset,
        }));
        expect({ word, glyphs: ours }).toEqual({ word, glyphs: reference(word) });
      }
    },
  );

  describe.skipIf(!hasPdftotext)('read back with pdftotext', () => {
    it('holds the heading, the header and each row, Bengali notes extracting as written', async () => {
      const text = extractedText(
        await pdf([
          entry('চা ও নাশতা', 50),
          entry('সত্য পর্ব ফি', 1200.5, 'income'),
          entry(null, 3, 'refund'),
          entry('Café au lait', 4.25),
        ]),
      );
      expect(text.split('\n').slice(0, 6)).toEqual([
        'Statement Report',
        'Date Type Note Amount',
        '05/03/25 expense চা ও নাশতা 50.0',
        '05/03/25 income সত্য পর্ব ফি 1200.5',
        '05/03/25 refund No Note 3.0',
        '05/03/25 expense Café au lait 4.25',
      ]);
    });

    it('repeats the header row at the top of a further page, and the heading stands on the first only', async () => {
      const list = Array.from({ length: 33 }, (_, index) => entry(`Row ${index}`));
      const [first = '', second = ''] = extractedText(await pdf(list)).split('\f');
      expect(first.startsWith('Statement Report\nDate Type Note Amount\n')).toBe(true);
      expect(second).toBe('Date Type Note Amount\n05/03/25 expense Row 32 120.5\n');
    });

    it('keeps every date, type and amount whole beside a note of one 100,000-character word, losing none of it', async () => {
      const december = LocalDateTime.local(2024, 12, 28, 9, 0);
      const list = [
        entry('Tea', 4.25, 'expense', december),
        entry('x'.repeat(100_000), 45000.75, 'income'),
        entry('Bus fare', 120.5),
      ];
      const words = extractedText(await pdf(list)).split(/\s+/);
      for (const whole of [
        '28/12/24',
        '05/03/25',
        'expense',
        'income',
        '4.25',
        '45000.75',
        '120.5',
      ]) {
        expect(words).toContain(whole);
      }
      // Nothing but the note's lines holds an x; together they hold all of it.
      const noteLines = words.filter((word) => word.startsWith('x'));
      expect(noteLines.every((word) => /^x+$/.test(word))).toBe(true);
      expect(noteLines.join('')).toHaveLength(100_000);
    });

    it.each([
      ['curly quotes and dashes', '‘Tea’ – “chai” — 2 € … • ™'],
      ['Latin-1 letters', 'Café crème à 5 €'],
    ])('writes %s in Helvetica, as text a reader extracts', async (_case, note) => {
      const text = extractedText(await pdf([entry(note)]));
      expect(text).toContain(note);
    });

    it('draws characters no font covers as placeholders, leaving the rest readable', async () => {
      const text = extractedText(await pdf([entry('Tea 中文 end')]));
      expect(text).toContain('Tea end');
      expect(text).not.toContain('中');
    });
  });
});

describe('statementCells', () => {
  const transactionCells = (list: readonly Transaction[]) =>
    statementCells(statementRows(list, clock));

  it('shows the date, the stored type, the note and the amount without a sign', () => {
    expect(transactionCells([entry('Bus fare', 25, 'expense')])).toEqual([
      ['05/03/25', 'expense', 'Bus fare', '25.0'],
    ]);
  });

  it.each([
    ['no note', entry(null), 2, 'No Note'],
    ['no date', entry('x', 1, 'expense', null), 0, '09/04/25'],
    ['a type neither income nor expense', entry('x', 1, 'gift'), 1, 'gift'],
    ['a fractional amount', entry('x', 0.1 + 0.2), 3, '0.30000000000000004'],
  ])('shows a transaction with %s', (_case, transaction, column, expected) => {
    expect(transactionCells([transaction])[0]?.[column]).toBe(expected);
  });

  it('writes the date and the amount in Bengali digits, in lakh groups, when those are chosen', () => {
    const rows = statementRows([entry('চা', 125_000.5, 'expense')], clock, {
      digits: 'bengali',
      language: 'mixed',
    });
    expect(statementCells(rows)).toEqual([['০৫/০৩/২৫', 'expense', 'চা', '১,২৫,০০০.৫']]);
  });

  it('follows the digits in force, drawing Bengali ones in the embedded Bengali font', async () => {
    setDisplayChoice({ digits: 'bengali', language: 'mixed' });
    let bytes: Uint8Array;
    try {
      bytes = await pdf([entry('Tea', 500, 'expense')]);
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
    expect(extractedText(bytes)).toContain('৫০০.০');
    expect(extractedText(bytes)).toContain('০৫/০৩/২৫');
  });

  it('names the heading and the columns in Bengali when only Bengali is chosen, the title too', async () => {
    setDisplayChoice({ digits: 'latin', language: 'bengali' });
    let bytes: Uint8Array;
    try {
      bytes = await pdf([entry('Tea', 500, 'expense')]);
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
    const text = extractedText(bytes);
    for (const name of ['হিসাবের বিবরণী', 'তারিখ', 'ধরন', 'বিবরণ', 'টাকা']) {
      expect(text).toContain(name);
    }
    expect(text).not.toContain('Statement Report');
    expect((await PDFDocument.load(bytes)).getTitle()).toBe('হিসাবের বিবরণী');
  });
});

/** The subset of the Bengali font embedded in the document, as HarfBuzz reads it. */
function embeddedBengaliFont(document: PDFDocument): hb.Font {
  const descriptor = document.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .find(
      (object): object is PDFDict =>
        object instanceof PDFDict && object.get(PDFName.of('FontFile2')) !== undefined,
    );
  const fontFileRef = descriptor?.get(PDFName.of('FontFile2'));
  const stream = fontFileRef instanceof PDFRef ? document.context.lookup(fontFileRef) : undefined;
  if (!(stream instanceof PDFRawStream)) throw new Error('expected an embedded font file');
  return new hb.Font(new hb.Face(new hb.Blob(decodePDFRawStream(stream).decode())));
}

/** The font file as HarfBuzz reads it: WOFF tables inflated back into a plain font. */
function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  const tableCount = view.getUint16(12);
  const tables = Array.from({ length: tableCount }, (_, index) => {
    const entryOffset = 44 + index * 20;
    const offset = view.getUint32(entryOffset + 4);
    const compressedLength = view.getUint32(entryOffset + 8);
    const length = view.getUint32(entryOffset + 12);
    const stored = woff.subarray(offset, offset + compressedLength);
    return {
      tag: view.getUint32(entryOffset),
      checksum: view.getUint32(entryOffset + 16),
      data: compressedLength < length ? new Uint8Array(inflateSync(stored)) : stored,
    };
  });
  const headerLength = 12 + 16 * tableCount;
  const total = tables.reduce((sum, table) => sum + ((table.data.length + 3) & ~3), headerLength);
  const sfnt = new Uint8Array(total);
  const out = new DataView(sfnt.buffer);
  out.setUint32(0, view.getUint32(4));
  out.setUint16(4, tableCount);
  let offset = headerLength;
  tables.forEach((table, index) => {
    out.setUint32(12 + index * 16, table.tag);
    out.setUint32(16 + index * 16, table.checksum);
    out.setUint32(20 + index * 16, offset);
    out.setUint32(24 + index * 16, table.data.length);
    sfnt.set(table.data, offset);
    offset += (table.data.length + 3) & ~3;
  });
  return sfnt;
}

interface ReferenceGlyph {
  id: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

let harfBuzz: ((text: string) => ReferenceGlyph[]) | null = null;

async function harfBuzzShaper(): Promise<(text: string) => ReferenceGlyph[]> {
  if (harfBuzz !== null) return harfBuzz;
  const face = new hb.Face(new hb.Blob(woffToSfnt(bengaliWoff)));
  const font = new hb.Font(face);
  harfBuzz = (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((info, index) => ({
      id: info.codepoint,
      xAdvance: positions[index]?.xAdvance ?? 0,
      xOffset: positions[index]?.xOffset ?? 0,
      yOffset: positions[index]?.yOffset ?? 0,
    }));
  };
  return harfBuzz;
}
