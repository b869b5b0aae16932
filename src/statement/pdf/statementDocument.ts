// Writes the statement's pages with pdf-lib: the layout's lines of text in Helvetica (standard,
// not embedded, WinAnsi), Bengali runs glyph by glyph in the embedded Bengali font, each marked
// with its actual text so that extraction returns what the person wrote.
import { PDFDocument, PDFName, PDFPageLeaf, StandardFonts, type PDFRef } from 'pdf-lib';
import {
  BengaliFontEmbedding,
  createBengaliShaper,
  loadBengaliFont,
  unicodeHexString,
  type BengaliFontShaper,
} from './bengaliFont';
import { deflate } from './deflate';
import { winAnsiByte } from './helvetica';
import {
  layoutStatement,
  type CellStyle,
  type PlacedLine,
  type PlacedPage,
  type TextMeasure,
} from './layout';
import { createTextMeasure, isWinAnsiText, placeholderWidth } from './measure';
import { headingFontSize, lineWidth, pageHeight, pageWidth, tableFontSize } from './page';
import { isBengaliScript, splitRuns } from './scripts';
import { statementCells, type StatementRows } from './statementRows';
import { pdfTexts } from './texts';

/** The note gives way when the table is wider than the page. */
const noteColumn = 2;

function hasBengali(rows: readonly (readonly string[])[]): boolean {
  // The heading and the header row count too: in Bengali they are drawn in the Bengali font.
  return rows.some((cells) =>
    cells.some((text) => {
      for (let index = 0; index < text.length; index++) {
        if (isBengaliScript(text.charCodeAt(index))) return true;
      }
      return false;
    }),
  );
}

const byteHex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Text Helvetica writes as WinAnsi bytes in hex, without the control characters. */
function winAnsiHex(text: string): string {
  let hex = '';
  for (let index = 0; index < text.length; index++) {
    const byte = winAnsiByte(text.charCodeAt(index));
    if (byte !== 0) hex += byteHex[byte];
  }
  return hex;
}

/** A number for the content stream: at most four decimals, never an exponent. */
function n(value: number): string {
  let text = numberTexts.get(value);
  if (text === undefined) {
    const rounded = Math.round(value * 10_000) / 10_000;
    text = rounded === 0 ? '0' : String(rounded);
    // The same positions and sizes come back on every page; a bound keeps the memory small.
    if (numberTexts.size >= 50_000) numberTexts.clear();
    numberTexts.set(value, text);
  }
  return text;
}

const numberTexts = new Map<number, string>();

interface FontNames {
  readonly regular: string;
  readonly bold: string;
  readonly bengali: string;
}

class PageWriter {
  private readonly parts: string[] = [];
  /** Made when the first Bengali glyph is drawn: a statement without Bengali embeds no font. */
  embedding: BengaliFontEmbedding | null = null;

  private readonly hasGlyph: (codePoint: number) => boolean;

  constructor(
    private readonly document: PDFDocument,
    private readonly fonts: FontNames,
    private readonly shaper: BengaliFontShaper | null,
    private readonly measure: TextMeasure,
  ) {
    this.hasGlyph = shaper === null ? () => false : (codePoint) => shaper.hasGlyph(codePoint);
  }

  write(page: PlacedPage): string {
    const parts = this.parts;
    parts.length = 0;
    // Square caps close the corners where the table's lines meet.
    parts.push(`q 0 G 0 g ${n(lineWidth)} w 2 J`);
    if (page.heading !== null) {
      const { line, rule } = page.heading;
      this.writeLine(line, 'body', headingFontSize);
      parts.push(`${n(rule.x1)} ${n(rule.y1)} m ${n(rule.x2)} ${n(rule.y2)} l S`);
    }
    for (const row of page.rows) {
      for (const cell of row.cells) {
        if (cell.lines.every((line) => line.text === '')) continue;
        parts.push(`q ${n(cell.x)} ${n(cell.y)} ${n(cell.width)} ${n(cell.height)} re W n`);
        for (const line of cell.lines) this.writeLine(line, row.style);
        parts.push('Q');
      }
    }
    for (const rule of page.rules) {
      parts.push(`${n(rule.x1)} ${n(rule.y1)} m ${n(rule.x2)} ${n(rule.y2)} l S`);
    }
    parts.push('Q');
    return parts.join('\n');
  }

  private writeLine(line: PlacedLine, style: CellStyle, size = tableFontSize): void {
    const font = style === 'header' ? this.fonts.bold : this.fonts.regular;
    const shaper = this.shaper;
    if (isWinAnsiText(line.text)) {
      const hex = winAnsiHex(line.text);
      if (hex === '') return;
      this.parts.push(
        `BT /${font} ${n(size)} Tf 1 0 0 1 ${n(line.x)} ${n(line.baseline)} Tm <${hex}> Tj ET`,
      );
      return;
    }
    let x = line.x;
    for (const run of splitRuns(line.text, this.hasGlyph)) {
      if (run.kind === 'latin') {
        const hex = winAnsiHex(run.text);
        if (hex !== '') {
          this.parts.push(
            `BT /${font} ${n(size)} Tf 1 0 0 1 ${n(x)} ${n(line.baseline)} Tm <${hex}> Tj ET`,
          );
        }
        x += (this.measure.width(run.text, style) * size) / tableFontSize;
      } else if (run.kind === 'placeholder') {
        this.writePlaceholder(x, line);
        x += placeholderWidth;
      } else if (shaper !== null) {
        x = this.writeBengali(run.text, x, line.baseline, shaper, size);
      }
    }
  }

  private writeBengali(
    text: string,
    startX: number,
    baseline: number,
    shaper: BengaliFontShaper,
    size: number,
  ): number {
    const embedding = (this.embedding ??= new BengaliFontEmbedding(this.document, shaper.font));
    const shaped = shaper.shape(text);
    const scale = size / shaper.unitsPerEm;
    const parts = this.parts;
    parts.push(
      `/Span <</ActualText ${unicodeHexString(text)}>> BDC BT /${this.fonts.bengali} ${n(size)} Tf`,
    );
    let x = startX;
    let y = baseline;
    shaped.glyphs.forEach((glyph, index) => {
      const code = embedding.glyphCode(glyph.id, shaped.texts[index] ?? '');
      parts.push(
        `1 0 0 1 ${n(x + glyph.xOffset * scale)} ${n(y + glyph.yOffset * scale)} Tm <${code}> Tj`,
      );
      x += glyph.xAdvance * scale;
      y += glyph.yAdvance * scale;
    });
    parts.push('ET EMC');
    return x;
  }

  /** A crossed rectangle half the font size wide and the font size high, centred in the line. */
  private writePlaceholder(x: number, line: PlacedLine): void {
    const width = placeholderWidth;
    const height = tableFontSize;
    const bottom = line.bottom + (line.top - line.bottom - height) / 2;
    const [left, right, top] = [n(x), n(x + width), n(bottom + height)];
    this.parts.push(
      `${left} ${n(bottom)} ${n(width)} ${n(height)} re S ${left} ${n(bottom)} m ${right} ${top} l ${left} ${top} m ${right} ${n(bottom)} l S`,
    );
  }
}

/** The statement of the transactions, in their order, as PDF bytes. */
export async function buildStatementPdf(statement: StatementRows): Promise<Uint8Array> {
  const rows = statementCells(statement);
  const { heading, header } = pdfTexts(statement.language);
  const shaper = hasBengali([[heading, ...header], ...rows])
    ? createBengaliShaper(await loadBengaliFont())
    : null;
  const measure = createTextMeasure(shaper);
  const layout = layoutStatement({ heading, header, rows, flexibleColumn: noteColumn }, measure);

  const document = await PDFDocument.create();
  document.setTitle(heading);
  const fonts: FontNames = { regular: 'F1', bold: 'F2', bengali: 'F3' };
  const fontRefs: [string, PDFRef][] = [
    [fonts.regular, document.embedStandardFont(StandardFonts.Helvetica).ref],
    [fonts.bold, document.embedStandardFont(StandardFonts.HelveticaBold).ref],
  ];
  const writer = new PageWriter(document, fonts, shaper, measure);
  const encoder = new TextEncoder();
  const contents = layout.pages.map((placed) => deflate(encoder.encode(writer.write(placed))));
  if (writer.embedding !== null) {
    writer.embedding.finish();
    fontRefs.push([fonts.bengali, writer.embedding.ref]);
  }
  const { context, catalog } = document;
  const fontDictionary = context.obj({});
  for (const [name, ref] of fontRefs) fontDictionary.set(PDFName.of(name), ref);
  const resources = context.register(context.obj({ Font: fontDictionary }));
  // The pages go straight to the end of the page tree's root: inserting each through the
  // document walks all the pages before it.
  const pageTree = catalog.Pages();
  const pageTreeRef = catalog.get(PDFName.of('Pages')) as PDFRef;
  const mediaBox = context.obj([0, 0, pageWidth, pageHeight]);
  for (const content of contents) {
    const page = PDFPageLeaf.withContextAndParent(context, pageTreeRef);
    page.set(PDFName.of('MediaBox'), mediaBox);
    page.set(PDFName.of('Resources'), resources);
    const stream = context.stream(content, { Filter: 'FlateDecode' });
    page.set(PDFName.of('Contents'), context.register(stream));
    pageTree.pushLeafNode(context.register(page));
  }
  // The objects are written in one go: the document is made off the page's thread, where
  // yielding between them gains nothing. They are written plain: the pages' content is deflated
  // already, and packing the small page objects into compressed object streams cost more time
  // (a deflater of pdf-lib's own for each stream) than the bytes it saved.
  return document.save({
    addDefaultPage: false,
    objectsPerTick: Number.POSITIVE_INFINITY,
    useObjectStreams: false,
  });
}
