// The statement's page layout as plain data: where every line of text goes and which rules are
// drawn, in PDF coordinates (origin at the bottom left of the page, y upwards). Nothing here
// draws; the document writer paints what this returns.
import {
  cellPadding,
  contentWidth,
  headingFontSize,
  headingGap,
  headingSpaceBelow,
  pageHeight,
  pageMargin,
  tableFontSize,
} from './page';
import { wordSeparator } from './scripts';
import { helvetica, isWinAnsi, standardTextWidth } from './helvetica';

export type CellStyle = 'header' | 'body';

/** How far a line of text reaches above (positive) and below (negative) its baseline. */
export interface LineExtent {
  readonly ascent: number;
  readonly descent: number;
}

/** Measures text at the table's font size, in points. */
export interface TextMeasure {
  /** The width of the text drawn on one line. */
  width(text: string, style: CellStyle): number;
  /** The extent of a line holding the text: taller where a taller font is needed. */
  lineExtent(text: string, style: CellStyle): LineExtent;
}

export interface PlacedLine {
  readonly text: string;
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
  /** The bottom and top of the line's box. */
  readonly bottom: number;
  readonly top: number;
}

/** A cell's box (y is its bottom edge) and its lines; what it draws is clipped to the box. */
export interface PlacedCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly lines: readonly PlacedLine[];
}

export interface PlacedRow {
  readonly style: CellStyle;
  readonly top: number;
  readonly height: number;
  readonly cells: readonly PlacedCell[];
}

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface PlacedHeading {
  readonly line: PlacedLine;
  readonly rule: Segment;
}

export interface PlacedPage {
  /** On the first page only. */
  readonly heading: PlacedHeading | null;
  /** The header row first, then the transaction rows on this page. */
  readonly rows: readonly PlacedRow[];
  /** The table's lines: around it, between rows and between columns. */
  readonly rules: readonly Segment[];
}

export interface StatementLayout {
  readonly columnWidths: readonly number[];
  readonly pages: readonly PlacedPage[];
}

export interface TableTexts {
  readonly heading: string;
  /** The column that gives way when the table is wider than the page. */
  readonly flexibleColumn: number;
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

interface MeasuredLine {
  readonly text: string;
  readonly width: number;
  readonly extent: LineExtent;
}

/** A row broken into lines, before it is placed on a page. */
interface RowLines {
  readonly style: CellStyle;
  readonly cells: readonly (readonly MeasuredLine[])[];
}

// Rounding in the sums of many rows must not push a row that fits onto the next page.
const tolerance = 1e-6;

const contentTop = pageHeight - pageMargin;
const contentBottom = pageMargin;

export function layoutStatement(texts: TableTexts, measure: TextMeasure): StatementLayout {
  const columnWidths = fitColumnWidths(measureColumns(texts, measure), texts.flexibleColumn);
  const header = cellBreaker('header', columnWidths, measure);
  const body = cellBreaker('body', columnWidths, measure);
  const headerLines: RowLines = { style: 'header', cells: texts.header.map(header) };
  const rows = texts.rows.map((cells): RowLines => ({
    style: 'body',
    cells: columnWidths.map((_, column) => body(cells[column] ?? '', column)),
  }));
  const heading = placeHeading(texts.heading, measure);
  return { columnWidths, pages: paginate(heading, headerLines, rows, columnWidths) };
}

/** What a column needs: its widest text on one line, and its widest word; both with padding. */
export interface ColumnNeeds {
  readonly natural: number;
  readonly minimum: number;
}

/**
 * Each column's widest text on one line (a line feed still starts a new line) and its widest
 * word, plus padding. The flexible column's minimum is its header's widest word: its own words
 * may break.
 */
export function measureColumns(texts: TableTexts, measure: TextMeasure): ColumnNeeds[] {
  const natural = texts.header.map(() => 0);
  const minimum = texts.header.map(() => 0);
  // Dates, types and amounts repeat from row to row: each text of a column is measured once.
  const seen = texts.header.map(() => new Set<string>());
  const take = (text: string, column: number, style: CellStyle) => {
    const known = seen[column];
    if (style === 'body' && known !== undefined) {
      if (known.has(text)) return;
      if (text.length <= keptTextLength) known.add(text);
    }
    const { line, word } = widestLineAndWord(text, style, measure);
    natural[column] = Math.max(natural[column] ?? 0, line);
    if (style === 'header' || column !== texts.flexibleColumn) {
      minimum[column] = Math.max(minimum[column] ?? 0, word);
    }
  };
  texts.header.forEach((text, column) => take(text, column, 'header'));
  for (const row of texts.rows) row.forEach((text, column) => take(text, column, 'body'));
  return natural.map((width, column) => ({
    natural: width + 2 * cellPadding,
    minimum: (minimum[column] ?? 0) + 2 * cellPadding,
  }));
}

/**
 * Column widths that fill the content width exactly. A table narrower than the page keeps the
 * proportions of its natural widths. A wider one keeps the natural widths of all columns but the
 * flexible one, which takes what is left; only when that leaves it less than its minimum do the
 * others shrink, never below their widest word. Only a table whose widest words alone are wider
 * than the page scales those by one common factor.
 */
export function fitColumnWidths(needs: readonly ColumnNeeds[], flexibleColumn: number): number[] {
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  const natural = needs.map((need) => need.natural);
  const minimum = needs.map((need) => Math.min(need.minimum, need.natural));
  const fixed = (values: readonly number[]) =>
    sum(values.filter((_, column) => column !== flexibleColumn));
  const flexibleMinimum = minimum[flexibleColumn] ?? 0;
  let widths: number[];
  if (sum(natural) <= contentWidth + tolerance) {
    widths = natural.map((width) => (width * contentWidth) / sum(natural));
  } else if (fixed(natural) + flexibleMinimum <= contentWidth) {
    widths = [...natural];
    widths[flexibleColumn] = contentWidth - fixed(natural);
  } else if (fixed(minimum) + flexibleMinimum <= contentWidth) {
    // Each fixed column gives up the same share of what it has beyond its widest word.
    const share =
      (contentWidth - flexibleMinimum - fixed(minimum)) / (fixed(natural) - fixed(minimum));
    widths = natural.map((width, column) => {
      const least = minimum[column] ?? 0;
      return column === flexibleColumn ? flexibleMinimum : least + (width - least) * share;
    });
  } else {
    widths = minimum.map((width) => (width * contentWidth) / sum(minimum));
  }
  // The last column takes what rounding left over, so the sum is the content width exactly.
  const others = sum(widths.slice(0, -1));
  if (widths.length > 0) widths[widths.length - 1] = contentWidth - others;
  return widths;
}

function widestLineAndWord(
  text: string,
  style: CellStyle,
  measure: TextMeasure,
): { line: number; word: number } {
  // Most cells are one word: one measure serves for both.
  if (!wordSeparator.test(text)) {
    const width = measure.width(text, style);
    return { line: width, word: width };
  }
  let line = 0;
  let word = 0;
  for (const paragraph of text.split('\n')) {
    const parts = words(paragraph);
    for (const part of parts) word = Math.max(word, measure.width(part, style));
    line = Math.max(line, measure.width(parts.join(' '), style));
  }
  return { line, word };
}

function words(paragraph: string): string[] {
  return paragraph.split(wordSeparator).filter((word) => word.length > 0);
}

/**
 * Breaks a cell's text into lines no wider than maxWidth: at white space, always at a line feed,
 * and inside a word wider than the line (at the longest start that fits, keeping at least one
 * character, a whole grapheme, on each line).
 */
export function breakLines(
  text: string,
  maxWidth: number,
  style: CellStyle,
  measure: TextMeasure,
): string[] {
  const lines: string[] = [];
  const spaceWidth = measure.width(' ', style);
  const limit = maxWidth + tolerance;
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (const word of words(paragraph)) {
      const wordWidth = measure.width(word, style);
      if (line !== '' && lineWidth + spaceWidth + wordWidth <= limit) {
        line += ' ' + word;
        lineWidth += spaceWidth + wordWidth;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      lineWidth = wordWidth;
      if (wordWidth <= limit) continue;
      const pieces = breakWord(word, limit, style, measure);
      // The last piece fits; the next word may join it.
      for (let index = 0; index < pieces.length - 1; index++) lines.push(pieces[index] ?? '');
      line = pieces[pieces.length - 1] ?? '';
      lineWidth = measure.width(line, style);
    }
    lines.push(line);
  }
  return lines;
}

let graphemes: Intl.Segmenter | null = null;

/** Where each grapheme of the word ends. */
function graphemeEnds(word: string): number[] {
  // Below U+0300 every character but a CR before a LF is a grapheme of its own, and no line
  // holds a LF.
  let isSimple = true;
  for (let index = 0; index < word.length && isSimple; index++) {
    isSimple = word.charCodeAt(index) < 0x300;
  }
  if (isSimple) return Array.from({ length: word.length }, (_, index) => index + 1);
  graphemes ??= new Intl.Segmenter('bn', { granularity: 'grapheme' });
  return Array.from(graphemes.segment(word), (part) => part.index + part.segment.length);
}

/**
 * The word in pieces that each fit the limit, every one the longest start of the rest that
 * fits, with at least one grapheme; a single grapheme wider than the line stays whole, clipped
 * by the cell. Each piece is found from the length of the one before, so the work grows with the
 * length of the word, not with its square.
 */
function breakWord(word: string, limit: number, style: CellStyle, measure: TextMeasure): string[] {
  const ends = graphemeEnds(word);
  const last = ends.length - 1;
  const pieces: string[] = [];
  let first = 0;
  let guess = 1;
  while (first <= last) {
    const from = first === 0 ? 0 : (ends[first - 1] ?? 0);
    // Whether the piece from the first grapheme to grapheme `end` fits.
    const fits = (end: number) => measure.width(word.slice(from, ends[end]), style) <= limit;
    // The piece always takes the first grapheme; `good` fits, `bad` (when within the word) not.
    let good = first;
    let bad = last + 1;
    const probe = Math.min(first + guess - 1, last);
    if (probe > first) {
      if (fits(probe)) good = probe;
      else bad = probe;
    }
    // Gallop beyond a fitting guess, then halve what lies between.
    for (let step = 1; bad === last + 1 && good < last; step *= 2) {
      const next = Math.min(good + step, last);
      if (fits(next)) good = next;
      else bad = next;
    }
    while (bad - good > 1) {
      const middle = Math.floor((good + bad) / 2);
      if (fits(middle)) good = middle;
      else bad = middle;
    }
    pieces.push(word.slice(from, ends[good]));
    guess = good - first + 1;
    first = good + 1;
  }
  return pieces;
}

/** Texts up to this length are broken once for all the cells of their column that hold them. */
const keptTextLength = 64;

/** Breaks a cell's text into measured lines for its column. */
function cellBreaker(
  style: CellStyle,
  columnWidths: readonly number[],
  measure: TextMeasure,
): (text: string, column: number) => readonly MeasuredLine[] {
  // Dates, types, amounts and many notes repeat from row to row.
  const known = columnWidths.map(() => new Map<string, readonly MeasuredLine[]>());
  const lines = (text: string, column: number) =>
    breakLines(text, (columnWidths[column] ?? 0) - 2 * cellPadding, style, measure).map((line) => ({
      text: line,
      width: measure.width(line, style),
      extent: measure.lineExtent(line, style),
    }));
  return (text, column) => {
    if (text.length > keptTextLength) return lines(text, column);
    const kept = known[column];
    let broken = kept?.get(text);
    if (broken === undefined) {
      broken = lines(text, column);
      kept?.set(text, broken);
    }
    return broken;
  };
}

function linesHeight(lines: readonly MeasuredLine[]): number {
  return lines.reduce((sum, line) => sum + line.extent.ascent - line.extent.descent, 0);
}

function rowHeight(row: RowLines): number {
  return Math.max(...row.cells.map(linesHeight)) + 2 * cellPadding;
}

/**
 * Splits a row too tall for any page: the first part holds, in every cell, the lines that fit
 * into the given height (at least one line in all), the rest continues on the next page.
 */
function splitRow(row: RowLines, height: number): [RowLines, RowLines] {
  const room = height - 2 * cellPadding;
  const counts = row.cells.map((lines) => {
    let used = 0;
    let count = 0;
    for (const line of lines) {
      used += line.extent.ascent - line.extent.descent;
      if (used > room + tolerance) break;
      count++;
    }
    return count;
  });
  if (!counts.some((count) => count > 0)) {
    const first = row.cells.findIndex((lines) => lines.length > 0);
    counts[first] = 1;
  }
  return [
    { style: row.style, cells: row.cells.map((lines, column) => lines.slice(0, counts[column])) },
    { style: row.style, cells: row.cells.map((lines, column) => lines.slice(counts[column])) },
  ];
}

function placeHeading(heading: string, measure: TextMeasure): PlacedHeading {
  const ascent = helvetica.ascent * headingFontSize;
  const descent = helvetica.descent * headingFontSize;
  // A Bengali heading is measured as the table's text is, at the heading's size.
  const width = [...heading].every((character) => isWinAnsi(character.charCodeAt(0)))
    ? standardTextWidth(helvetica, heading, headingFontSize)
    : (measure.width(heading, 'body') * headingFontSize) / tableFontSize;
  const ruleY = contentTop - (ascent - descent) - headingGap;
  return {
    line: {
      text: heading,
      x: pageMargin,
      baseline: contentTop - ascent,
      width,
      top: contentTop,
      bottom: contentTop - (ascent - descent),
    },
    rule: { x1: pageMargin, y1: ruleY, x2: pageMargin + contentWidth, y2: ruleY },
  };
}

function placeRow(row: RowLines, top: number, columnWidths: readonly number[]): PlacedRow {
  const height = rowHeight(row);
  let x = pageMargin;
  const cells = row.cells.map((lines, column) => {
    const width = columnWidths[column] ?? 0;
    const blockHeight = linesHeight(lines);
    let lineTop = row.style === 'header' ? top - (height - blockHeight) / 2 : top - cellPadding;
    const placed = lines.map((line) => {
      const lineHeight = line.extent.ascent - line.extent.descent;
      const lineX = row.style === 'header' ? x + (width - line.width) / 2 : x + cellPadding;
      const placedLine: PlacedLine = {
        text: line.text,
        x: lineX,
        baseline: lineTop - line.extent.ascent,
        width: line.width,
        top: lineTop,
        bottom: lineTop - lineHeight,
      };
      lineTop -= lineHeight;
      return placedLine;
    });
    const cell: PlacedCell = { x, y: top - height, width, height, lines: placed };
    x += width;
    return cell;
  });
  return { style: row.style, top, height, cells };
}

function tableRules(rows: readonly PlacedRow[], columnWidths: readonly number[]): Segment[] {
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (first === undefined || last === undefined) return [];
  const top = first.top;
  const bottom = last.top - last.height;
  const left = pageMargin;
  const right = pageMargin + contentWidth;
  const rules: Segment[] = rows.map((row) => ({ x1: left, y1: row.top, x2: right, y2: row.top }));
  rules.push({ x1: left, y1: bottom, x2: right, y2: bottom });
  let x = left;
  rules.push({ x1: x, y1: top, x2: x, y2: bottom });
  for (const width of columnWidths) {
    x += width;
    rules.push({ x1: x, y1: top, x2: x, y2: bottom });
  }
  return rules;
}

/**
 * Places the heading, then the table from below it: a row that no longer fits starts a new page,
 * which begins with the header row again. A row taller than a whole page is split between lines.
 */
function paginate(
  placedHeading: PlacedHeading,
  header: RowLines,
  rows: readonly RowLines[],
  columnWidths: readonly number[],
): PlacedPage[] {
  const pages: PlacedPage[] = [];
  const headerHeight = rowHeight(header);
  let pageHeading: PlacedHeading | null = placedHeading;
  let top = placedHeading.rule.y1 - headingSpaceBelow;
  let placed: PlacedRow[] = [];

  const startTable = () => {
    placed = [placeRow(header, top, columnWidths)];
    top -= headerHeight;
  };
  const finishPage = () => {
    pages.push({ heading: pageHeading, rows: placed, rules: tableRules(placed, columnWidths) });
    pageHeading = null;
    top = contentTop;
    startTable();
  };

  startTable();
  for (const next of rows) {
    let row = next;
    for (;;) {
      const room = top - contentBottom;
      const height = rowHeight(row);
      if (height <= room + tolerance) {
        placed.push(placeRow(row, top, columnWidths));
        top -= height;
        break;
      }
      if (placed.length > 1) {
        finishPage();
        continue;
      }
      const [part, rest] = splitRow(row, room);
      placed.push(placeRow(part, top, columnWidths));
      finishPage();
      row = rest;
    }
  }
  pages.push({ heading: pageHeading, rows: placed, rules: tableRules(placed, columnWidths) });
  return pages;
}
