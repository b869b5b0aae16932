/*
 * Checks the cutting of fonts on real font files. Ranges are first compared as text, then
 * `cutFace` is run on single faces, and last the full CSS of `firstScreenFontFaces` is parsed back
 * into fonts. HarfBuzz reads which characters a font really holds, so a face is judged by its
 * bytes as well as by what the code reports. Both sides of a comparison are brought to sorted code
 * point lists first.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as harfBuzz from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { describe, expect, it } from 'vitest';
import { loginTexts } from '../src/accounts/loginTexts';
import { cutFace, firstScreenFaces, firstScreenFontFaces, unicodeRange } from './firstScreenFonts';

/**
 * The pair must be one of those in `firstScreenFaces` (weight 400 or 700): for another, `find`
 * gives undefined and the `!` only hides it from the type checker.
 */
const face = (family: string, weight: number) =>
  firstScreenFaces.find((item) => item.family === family && item.weight === weight)!;

function characters(sfnt: Uint8Array): number[] {
  const font = new harfBuzz.Face(new harfBuzz.Blob(sfnt));
  return [...font.collectUnicodes()].sort((a, b) => a - b);
}

/**
 * Spreading a string goes by code point, not by UTF-16 unit, so a character above U+FFFF counts
 * once.
 */
const codePoints = (text: string) =>
  [...new Set([...text].map((character) => character.codePointAt(0)!))].sort((a, b) => a - b);

/** The code points of a unicode-range list. */
function inRange(range: string): number[] {
  return range.split(', ').flatMap((item) => {
    // 'U+0995-0997' becomes 0x995 and 0x997, hence three numbers; 'U+0020' has no second part, so
    // `last` falls back to `first` and gives one.
    const [first, last = first] = item
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    return Array.from({ length: last! - first! + 1 }, (_, index) => first! + index);
  });
}

describe('unicodeRange', () => {
  // The cases cover unsorted input, a duplicate (0x995), neighbours joined into one range, and
  // padding to four digits that leaves five as they are.
  it.each([
    [[0x20], 'U+0020'],
    [[0x3f, 0x20], 'U+0020, U+003F'],
    [[0x995, 0x996, 0x997, 0x99a, 0x995], 'U+0995-0997, U+099A'],
    [[0x1f600], 'U+1F600'],
  ])('writes %j as %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});

describe('cutFace', () => {
  it('keeps the Bengali characters of the texts, and only those', async () => {
    const cut = await cutFace(face('Noto Sans Bengali', 400), ['লগইন করুন?']);
    // The space and the question mark are missing here because they lie outside the face's
    // `covers`.
    const expected = codePoints('লগইনকরুন');
    expect(cut?.codePoints).toEqual(expected);
    expect(characters(cut!.sfnt)).toEqual(expected);
  });

  it('keeps the conjuncts the texts form: the cut face shapes them as the whole one does', async () => {
    // The build stops on any difference; this text passes through the reph and a ya-phala.
    const cut = await cutFace(face('Noto Sans Bengali', 700), ['পাসওয়ার্ড অ্যাকাউন্ট']);
    // `cutFace` throws when a run shapes differently, so getting a result at all is the proof.
    expect(cut).not.toBeNull();
    const file = createRequire(import.meta.url).resolve(face('Noto Sans Bengali', 700).woff2);
    const whole = await wawoff2.decompress(fs.readFileSync(file));
    // Without this, a "cut" that returned the whole face would pass too. Both sizes are of
    // decompressed fonts.
    expect(cut!.sfnt.length).toBeLessThan(whole.length / 4);
  });

  it('cuts Roboto to the Latin characters among Bengali ones', async () => {
    const cut = await cutFace(face('Roboto', 400), ['নতুন অ্যাকাউন্ট খুলতে চান?']);
    // Roboto's `covers` admits everything, so here it is the characters in its file that leave out
    // the Bengali ones.
    expect(cut?.codePoints).toEqual(codePoints(' ?'));
  });

  it('gives no face for texts that it draws nothing of', async () => {
    expect(await cutFace(face('Noto Sans Bengali', 400), ['Kesora'])).toBeNull();
  });
});

/** The tags of an sfnt's tables, from its table directory. */
function tableTags(sfnt: Uint8Array): string[] {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  // The table count is at byte 4, and 16-byte records follow the 12-byte header, each starting
  // with its four-character tag: record 1 has its tag in bytes 28 to 31. Short tags keep their
  // padding, as in 'cvt '.
  return Array.from({ length: view.getUint16(4) }, (_, index) =>
    String.fromCharCode(...sfnt.subarray(12 + 16 * index, 16 + 16 * index)),
  );
}

interface DeclaredFace {
  readonly family: string;
  readonly weight: string;
  readonly range: string;
  readonly sfnt: Uint8Array;
  readonly rule: string;
}

async function declaredFaces(css: string): Promise<DeclaredFace[]> {
  const faces: DeclaredFace[] = [];
  // One at a time: the decoder's result lies in its own memory, which its next call reuses.
  for (const [, rule] of css.matchAll(/@font-face\{([^}]*)\}/g)) {
    const [, family, weight] = /font-family:'([^']+)';.*font-weight:(\d+)/.exec(rule!)!;
    const data = /base64,([^)]+)\)/.exec(rule!)![1]!;
    const sfnt = (await wawoff2.decompress(Buffer.from(data, 'base64'))).slice();
    // The `$` needs unicode-range to be the rule's last declaration, with no semicolon after it;
    // otherwise there is no match and the test throws.
    const range = /unicode-range:([^;]+)$/.exec(rule!)![1]!;
    faces.push({ family: family!, weight: weight!, range, sfnt, rule: rule! });
  }
  return faces;
}

describe('firstScreenFontFaces', () => {
  it('declares each face in WOFF2 in the page, for the characters of the texts', async () => {
    const faces = await declaredFaces(
      await firstScreenFontFaces(
        new Map([
          [400, [loginTexts.switchToCreateAccount]],
          [700, [loginTexts.signInHeading]],
        ]),
      ),
    );
    // The order is that of `firstScreenFaces`: by weight, with Roboto first in each.
    expect(faces.map(({ family, weight }) => [family, weight])).toEqual([
      ['Roboto', '400'],
      ['Noto Sans Bengali', '400'],
      ['Roboto', '700'],
      ['Noto Sans Bengali', '700'],
    ]);
    for (const { sfnt, range, rule } of faces) {
      // The face holds every character it is declared for (and the dotted circle, which the
      // shaper draws for a mark without its letter).
      expect(characters(sfnt)).toEqual(expect.arrayContaining(inRange(range)));
      expect(rule).toContain('font-display:block');
      // The auto-hinter that draws them reads no hinting program.
      expect(tableTags(sfnt).filter((tag) => ['fpgm', 'prep', 'cvt '].includes(tag))).toEqual([]);
    }
  });

  it('cuts each weight to the texts set in it, and leaves out a weight no text is set in', async () => {
    const faces = await declaredFaces(
      await firstScreenFontFaces(
        new Map([
          [400, ['ইমেইল']],
          [700, []],
        ]),
      ),
    );
    // Roboto appears although the text is all Bengali, because its hinting reference is added to
    // the texts of a weight in use. The empty 700 list is skipped before that happens.
    expect(faces.map(({ family, weight }) => [family, weight])).toEqual([
      ['Roboto', '400'],
      ['Noto Sans Bengali', '400'],
    ]);
    const bengali = faces.find(({ family }) => family === 'Noto Sans Bengali')!;
    // Only containment is checked, since the hinting reference's characters are in the range too.
    expect(inRange(bengali.range)).toEqual(
      expect.arrayContaining(codePoints('ইমেইল'.replace(/\s/g, ''))),
    );
  });
});
