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
} from './page';
import { wordSeparator } from './scripts';
import { helvetica, standardTextWidth } from './helvetica';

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
  const columnWidths = fitColumnWidths(naturalWidths(texts, measure));
  const header = breakRow(texts.header, 'header', columnWidths, measure);
  const rows = texts.rows.map((cells) => breakRow(cells, 'body', columnWidths, measure));
  return { columnWidths, pages: paginate(texts.heading, header, rows, columnWidths) };
}

/** Each column's widest text on one line (a line feed still starts a new line), plus padding. */
export function naturalWidths(texts: TableTexts, measure: TextMeasure): number[] {
  const widths = texts.header.map((text) => widestLine(text, 'header', measure));
  for (const row of texts.rows) {
    row.forEach((text, column) => {
      widths[column] = Math.max(widths[column] ?? 0, widestLine(text, 'body', measure));
    });
  }
  return widths.map((width) => width + 2 * cellPadding);
}

/** The natural widths scaled by one common factor to fill the content width exactly. */
export function fitColumnWidths(natural: readonly number[]): number[] {
  const total = natural.reduce((sum, width) => sum + width, 0);
  const widths = natural.map((width) => (width * contentWidth) / total);
  // The last column takes what rounding left over, so the sum is the content width exactly.
  const others = widths.slice(0, -1).reduce((sum, width) => sum + width, 0);
  if (widths.length > 0) widths[widths.length - 1] = contentWidth - others;
  return widths;
}

function widestLine(text: string, style: CellStyle, measure: TextMeasure): number {
  let widest = 0;
  for (const paragraph of text.split('\n')) {
    widest = Math.max(widest, measure.width(words(paragraph).join(' '), style));
  }
  return widest;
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
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (let word of words(paragraph)) {
      let wordWidth = measure.width(word, style);
      if (line !== '' && lineWidth + spaceWidth + wordWidth <= maxWidth + tolerance) {
        line += ' ' + word;
        lineWidth += spaceWidth + wordWidth;
        continue;
      }
      if (line !== '') lines.push(line);
      while (wordWidth > maxWidth + tolerance) {
        const head = longestFittingStart(word, maxWidth, style, measure);
        // A single grapheme wider than the column stays whole on its line, clipped by the cell.
        if (head.length === word.length) break;
        lines.push(head);
        word = word.slice(head.length);
        wordWidth = measure.width(word, style);
      }
      line = word;
      lineWidth = wordWidth;
    }
    lines.push(line);
  }
  return lines;
}

let graphemes: Intl.Segmenter | null = null;

function longestFittingStart(
  word: string,
  maxWidth: number,
  style: CellStyle,
  measure: TextMeasure,
): string {
  graphemes ??= new Intl.Segmenter('bn', { granularity: 'grapheme' });
  const ends = Array.from(graphemes.segment(word), (part) => part.index + part.segment.length);
  // Widths grow with the start's length, so search for the last end that fits; the first
  // grapheme stays on the line even when it alone is too wide.
  let low = 0;
  let high = ends.length - 2;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure.width(word.slice(0, ends[middle]), style) <= maxWidth + tolerance) low = middle;
    else high = middle - 1;
  }
  return word.slice(0, ends[Math.max(0, low)]);
}

function breakRow(
  texts: readonly string[],
  style: CellStyle,
  columnWidths: readonly number[],
  measure: TextMeasure,
): RowLines {
  const cells = columnWidths.map((width, column) =>
    breakLines(texts[column] ?? '', width - 2 * cellPadding, style, measure).map((text) => ({
      text,
      width: measure.width(text, style),
      extent: measure.lineExtent(text, style),
    })),
  );
  return { style, cells };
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

function placeHeading(heading: string): PlacedHeading {
  const ascent = helvetica.ascent * headingFontSize;
  const descent = helvetica.descent * headingFontSize;
  const ruleY = contentTop - (ascent - descent) - headingGap;
  return {
    line: {
      text: heading,
      x: pageMargin,
      baseline: contentTop - ascent,
      width: standardTextWidth(helvetica, heading, headingFontSize),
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
  heading: string,
  header: RowLines,
  rows: readonly RowLines[],
  columnWidths: readonly number[],
): PlacedPage[] {
  const pages: PlacedPage[] = [];
  const headerHeight = rowHeight(header);
  const placedHeading = placeHeading(heading);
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
