// The fonts the pre-rendered sign-in screen is painted with: Roboto and Noto Sans Bengali cut
// down to the glyphs of the screen's own texts, a few kilobytes each, written into index.html as
// data addresses. The first paint then waits for no font file (Noto Sans Bengali's Bengali faces
// are some 45 KB each); the whole faces come with the app's stylesheet when it takes the screen
// over, and since they are declared after these, the browser draws every character with them
// once they are in. Until then it keeps drawing with these: a face still loading is passed over
// for the next one of the family that has the character.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as harfBuzz from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { loadFontSubsetter } from '../src/statement/pdf/fontSubsetter.ts';

const require = createRequire(import.meta.url);

export interface FirstScreenFace {
  readonly family: string;
  readonly weight: number;
  /** The whole face as @fontsource ships it, the very file that fonts.css names. */
  readonly woff2: string;
  /** The characters the face draws in the app (its unicode-range there), as code point ranges. */
  readonly covers: readonly (readonly [number, number])[];
  /**
   * The characters by which FreeType's auto-hinter (Chromium's on Linux and Android) measures
   * the face's heights and stem widths: without them in the cut face it would place the same
   * outlines a fraction of a pixel apart from the whole face's.
   */
  readonly hintingReference: string;
}

const bengaliRange: FirstScreenFace['covers'] = [
  [0x0951, 0x0952],
  [0x0964, 0x0965],
  [0x0980, 0x09fe],
  [0x200c, 0x200d],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc],
];

/**
 * The faces the sign-in screen uses, by the fonts.css face each stands in for: the text is set
 * in 400 and its heading and main button in 700. A screen that came to use another weight would
 * change its looks when the whole faces arrive, which the takeover's browser test shows.
 */
export const firstScreenFaces: readonly FirstScreenFace[] = [400, 700].flatMap((weight) => [
  {
    family: 'Roboto',
    weight,
    woff2: `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
    // Roboto's file holds the Latin characters; it is first in the app's font list for all text.
    covers: [[0, 0x10ffff]],
    hintingReference: 'THEZOCQS HEZLOCUS fijkdbh xzroesc pqgjy o O 0',
  },
  {
    family: 'Noto Sans Bengali',
    weight,
    woff2: `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`,
    covers: bengaliRange,
    hintingReference: 'অ ড ত ন ব ভ ল ক ই ট ঠ ি ী ৈ ৗ ও এ ০ ৪',
  },
]);

/** One shaping of a run: each glyph with its cluster and position, as a comparable line. */
function shaped(font: InstanceType<typeof harfBuzz.Font>, run: string): string {
  const buffer = new harfBuzz.Buffer();
  buffer.addText(run);
  buffer.guessSegmentProperties();
  harfBuzz.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer
    .getGlyphInfos()
    .map((glyph, index) => {
      const { xAdvance, xOffset, yOffset } = positions[index]!;
      return `${glyph.codepoint}@${glyph.cluster}:${xAdvance},${xOffset},${yOffset}`;
    })
    .join(' ');
}

/** Every glyph the shaping of the run passes through, the intermediate forms among them. */
function glyphsThrough(font: InstanceType<typeof harfBuzz.Font>, run: string): number[] {
  const buffer = new harfBuzz.Buffer();
  buffer.addText(run);
  buffer.guessSegmentProperties();
  return harfBuzz
    .shapeWithTrace(font, buffer, [], 0, harfBuzz.TracePhase.DONT_STOP)
    .flatMap((step) => (step.glyphs ? (step.t as { g: number }[]).map(({ g }) => g) : []));
}

function isCovered(codePoint: number, covers: FirstScreenFace['covers']): boolean {
  return covers.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Code points as the shortest unicode-range list. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const codePoint of sorted) {
    const last = ranges.at(-1);
    if (last && last[1] === codePoint - 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/**
 * The runs of `texts` that the face draws, as a browser shapes them apart: each stretch of
 * characters the face draws, whole, and each of its words.
 */
function runsOf(texts: readonly string[], drawn: ReadonlySet<number>): string[] {
  const stretches = texts.flatMap((text) => {
    const found: string[] = [''];
    for (const character of text) {
      if (drawn.has(character.codePointAt(0)!)) found[found.length - 1] += character;
      else found.push('');
    }
    return found;
  });
  const runs = stretches.flatMap((stretch) => [stretch, ...stretch.split(/\s+/)]);
  return [...new Set(runs.filter((run) => run.trim() !== ''))];
}

/**
 * The face cut down to the characters of `texts` that it draws, or null when it draws none. Each
 * text shapes with the cut face exactly as with the whole one (the same glyphs at the same
 * places), or the build stops: a screen that changed when the whole face arrives would jump.
 */
export async function cutFace(
  face: FirstScreenFace,
  texts: readonly string[],
): Promise<{ sfnt: Uint8Array; codePoints: number[] } | null> {
  // From the WOFF2 file itself: @fontsource's WOFF of a face is a build of its own, and draws a
  // few pixels otherwise.
  const sfnt = await wawoff2.decompress(fs.readFileSync(require.resolve(face.woff2)));
  const whole = new harfBuzz.Font(new harfBuzz.Face(new harfBuzz.Blob(sfnt)));
  const inFile = new Set(whole.face.collectUnicodes());
  const codePoints = [...new Set([...texts.join('')].map((character) => character.codePointAt(0)!))]
    .filter((codePoint) => isCovered(codePoint, face.covers) && inFile.has(codePoint))
    .sort((a, b) => a - b);
  if (codePoints.length === 0) return null;
  const runs = runsOf(texts, new Set(codePoints));
  // The cut leaves out the face's own hinting program: Chromium hints these faces with FreeType's
  // auto-hinter, which reads the outlines alone (Roboto's program is half the cut face).
  const subsetter = await loadFontSubsetter(sfnt);
  const cut = subsetter.subset(
    runs.flatMap((run) => glyphsThrough(whole, run)),
    { codePoints },
  );
  const cutFont = new harfBuzz.Font(new harfBuzz.Face(new harfBuzz.Blob(cut)));
  for (const run of runs) {
    if (shaped(cutFont, run) !== shaped(whole, run)) {
      throw new Error(
        `The first screen's ${face.family} ${face.weight} shapes "${run}" otherwise.`,
      );
    }
  }
  return { sfnt: cut, codePoints };
}

/** The screen's texts by the weight they are set in. */
export type TextsByWeight = ReadonlyMap<number, readonly string[]>;

/**
 * The @font-face rules that paint the screen's texts: each face of `firstScreenFaces` cut down
 * to the characters it draws in the texts of its weight, as a data address, for exactly those
 * characters. A weight that no text is set in gets no face.
 */
export async function firstScreenFontFaces(texts: TextsByWeight): Promise<string> {
  const rules: string[] = [];
  for (const face of firstScreenFaces) {
    const ofWeight = texts.get(face.weight) ?? [];
    if (ofWeight.length === 0) continue;
    const cut = await cutFace(face, [...ofWeight, face.hintingReference]);
    if (!cut) continue;
    const data = Buffer.from(await wawoff2.compress(cut.sfnt)).toString('base64');
    rules.push(
      `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};` +
        // The data is in the page: the text waits for nothing, and never shows another font.
        `font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');` +
        `unicode-range:${unicodeRange(cut.codePoints)}}`,
    );
  }
  return rules.join('');
}
