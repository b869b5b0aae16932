// Helvetica and Helvetica-Bold, the standard Type 1 fonts every PDF reader has: their character
// widths in the WinAnsi encoding (from Adobe's font metrics, as pdf-lib ships them) and the tops
// and bottoms of their font bounding boxes. Control characters take no width: nothing is drawn
// for them.
import { Encodings, Font, FontNames } from '@pdf-lib/standard-fonts';

export interface StandardFontMetrics {
  /** The PDF base font name. */
  readonly name: 'Helvetica' | 'Helvetica-Bold';
  /** Widths in thousandths of the font size, indexed by the WinAnsi byte. */
  readonly widths: Float64Array;
  /** Top of the font bounding box, in units of the font size. */
  readonly ascent: number;
  /** Bottom of the font bounding box (negative), in units of the font size. */
  readonly descent: number;
}

/** The WinAnsi byte of each Latin-1 code point; 0 for a control character, which is not drawn. */
const latin1Bytes = new Uint8Array(0x100);
/** The characters beyond Latin-1 that WinAnsi encodes (curly quotes, dashes, €, ™ and others). */
const extraBytes = new Map<number, number>();
const glyphNames: string[] = [];

for (const codePoint of Encodings.WinAnsi.supportedCodePoints) {
  const { code, name } = Encodings.WinAnsi.encodeUnicodeCodePoint(codePoint);
  // Control characters are drawn as nothing, whatever the encoding would make of them.
  if (isControl(codePoint) || code === 0) continue;
  if (codePoint < 0x100) latin1Bytes[codePoint] = code;
  else extraBytes.set(codePoint, code);
  glyphNames[code] = name;
}

function metricsOf(name: 'Helvetica' | 'Helvetica-Bold'): StandardFontMetrics {
  const font = Font.load(name === 'Helvetica' ? FontNames.Helvetica : FontNames.HelveticaBold);
  const widths = new Float64Array(0x100);
  glyphNames.forEach((glyph, code) => {
    widths[code] = font.getWidthOfGlyph(glyph) ?? 0;
  });
  const [, bottom, , top] = font.FontBBox;
  return { name, widths, ascent: top / 1000, descent: bottom / 1000 };
}

export const helvetica = metricsOf('Helvetica');
export const helveticaBold = metricsOf('Helvetica-Bold');

/** Whether a Latin-1 code point is a control character, which is neither drawn nor measured. */
export function isControl(codePoint: number): boolean {
  return codePoint < 0x20 || (codePoint >= 0x7f && codePoint < 0xa0);
}

/**
 * Whether Helvetica writes the code unit: every Latin-1 character (a control character as
 * nothing) and the WinAnsi characters beyond it.
 */
export function isWinAnsi(codeUnit: number): boolean {
  return codeUnit < 0x100 || extraBytes.has(codeUnit);
}

/** The WinAnsi byte of a character Helvetica writes; 0 for a control character. */
export function winAnsiByte(codeUnit: number): number {
  return codeUnit < 0x100 ? (latin1Bytes[codeUnit] ?? 0) : (extraBytes.get(codeUnit) ?? 0);
}

/** Width of text at the given size; every character must be one Helvetica writes. */
export function standardTextWidth(
  metrics: StandardFontMetrics,
  text: string,
  size: number,
): number {
  const widths = metrics.widths;
  let total = 0;
  for (let index = 0; index < text.length; index++) {
    total += widths[winAnsiByte(text.charCodeAt(index))] ?? 0;
  }
  return (total * size) / 1000;
}
