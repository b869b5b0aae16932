// Which font draws which character: Latin-1 and the rest of WinAnsi in Helvetica, Bengali
// script in the embedded Bengali font, and anything else as a crossed rectangle standing in for
// the character.
import { isWinAnsi } from './helvetica';

export type RunKind = 'latin' | 'bengali' | 'placeholder';

export interface TextRun {
  readonly kind: RunKind;
  readonly text: string;
}

/** The white space that separates words; any of it may stand where a line breaks. */
export const wordSeparator = /[\t\n \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+/u;

/** Bengali letters, signs and digits, the two dandas, and the joiners that steer conjuncts. */
export function isBengaliScript(codePoint: number): boolean {
  return (
    (codePoint >= 0x0980 && codePoint <= 0x09ff) ||
    codePoint === 0x0964 ||
    codePoint === 0x0965 ||
    codePoint === 0x200c ||
    codePoint === 0x200d
  );
}

/**
 * Splits one line into runs of text Helvetica writes and of Bengali script, which are shaped as wholes,
 * and single code points that no font here covers. A Bengali code point the font lacks (an
 * unassigned one) is a placeholder too.
 */
export function splitRuns(
  text: string,
  hasBengaliGlyph: (codePoint: number) => boolean,
): TextRun[] {
  const runs: TextRun[] = [];
  let kind: RunKind | null = null;
  let start = 0;
  let index = 0;
  const close = (end: number) => {
    if (kind !== null && end > start) runs.push({ kind, text: text.slice(start, end) });
  };
  while (index < text.length) {
    const codePoint = text.codePointAt(index) ?? 0;
    const size = codePoint > 0xffff ? 2 : 1;
    const next: RunKind = isWinAnsi(codePoint)
      ? 'latin'
      : isBengaliScript(codePoint) && hasBengaliGlyph(codePoint)
        ? 'bengali'
        : 'placeholder';
    if (next !== kind || next === 'placeholder') {
      close(index);
      kind = next;
      start = index;
    }
    index += size;
  }
  close(index);
  return runs;
}
