// Text measurement for the table: WinAnsi text in Helvetica's standard widths, Bengali runs by their
// shaped advances, and each uncovered character as a placeholder half the font size wide.
import {
  helvetica,
  helveticaBold,
  isWinAnsi,
  standardTextWidth,
  type StandardFontMetrics,
} from './helvetica';
import type { CellStyle, LineExtent, TextMeasure } from './layout';
import { tableFontSize } from './page';
import { splitRuns } from './scripts';

/** One glyph of a shaped run, in font units. */
export interface ShapedGlyph {
  readonly id: number;
  readonly xAdvance: number;
  readonly yAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
}

export interface ShapedRun {
  readonly glyphs: readonly ShapedGlyph[];
  /** The sum of the advances, in font units. */
  readonly advance: number;
}

/** The embedded Bengali font as the layout sees it: coverage, shaping and vertical extent. */
export interface BengaliShaper {
  readonly unitsPerEm: number;
  /** Top and bottom of the font's bounding box, in font units. */
  readonly ascent: number;
  readonly descent: number;
  hasGlyph(codePoint: number): boolean;
  shape(text: string): ShapedRun;
}

export const placeholderWidth = tableFontSize / 2;

export function standardFontFor(style: CellStyle): StandardFontMetrics {
  return style === 'header' ? helveticaBold : helvetica;
}

const noBengali = () => false;

/** Whether Helvetica writes all of the text. */
export function isWinAnsiText(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    if (!isWinAnsi(text.charCodeAt(index))) return false;
  }
  return true;
}

/** Texts up to this length keep their widths for the rest of the document. */
const keptTextLength = 64;

/** Without a Bengali shaper every Bengali character is a placeholder. */
export function createTextMeasure(bengali: BengaliShaper | null): TextMeasure {
  const hasGlyph =
    bengali === null ? noBengali : (codePoint: number) => bengali.hasGlyph(codePoint);
  const bengaliExtent: LineExtent | null =
    bengali === null
      ? null
      : {
          ascent: (bengali.ascent * tableFontSize) / bengali.unitsPerEm,
          descent: (bengali.descent * tableFontSize) / bengali.unitsPerEm,
        };
  const extents = new Map<CellStyle, LineExtent>(
    (['header', 'body'] as const).map((style) => {
      const metrics = standardFontFor(style);
      return [
        style,
        { ascent: metrics.ascent * tableFontSize, descent: metrics.descent * tableFontSize },
      ];
    }),
  );

  // A statement repeats its short texts (dates, types, amounts, notes) from row to row.
  const knownWidths = { header: new Map<string, number>(), body: new Map<string, number>() };
  const measureWidth = (text: string, style: CellStyle) => {
    const metrics = standardFontFor(style);
    if (isWinAnsiText(text)) return standardTextWidth(metrics, text, tableFontSize);
    let width = 0;
    for (const run of splitRuns(text, hasGlyph)) {
      if (run.kind === 'latin') width += standardTextWidth(metrics, run.text, tableFontSize);
      else if (run.kind === 'placeholder') width += placeholderWidth;
      else if (bengali !== null) {
        width += (bengali.shape(run.text).advance * tableFontSize) / bengali.unitsPerEm;
      }
    }
    return width;
  };

  return {
    width(text, style) {
      if (text.length > keptTextLength) return measureWidth(text, style);
      const known = knownWidths[style];
      let width = known.get(text);
      if (width === undefined) {
        width = measureWidth(text, style);
        known.set(text, width);
      }
      return width;
    },
    lineExtent(text, style) {
      const latin = extents.get(style) ?? { ascent: 0, descent: 0 };
      if (bengaliExtent === null || isWinAnsiText(text)) return latin;
      if (!splitRuns(text, hasGlyph).some((run) => run.kind === 'bengali')) return latin;
      return {
        ascent: Math.max(latin.ascent, bengaliExtent.ascent),
        descent: Math.min(latin.descent, bengaliExtent.descent),
      };
    },
  };
}
