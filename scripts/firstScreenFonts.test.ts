import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as harfBuzz from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { describe, expect, it } from 'vitest';
import { loginTexts } from '../src/accounts/loginTexts';
import { cutFace, firstScreenFaces, firstScreenFontFaces, unicodeRange } from './firstScreenFonts';

const face = (family: string, weight: number) =>
  firstScreenFaces.find((item) => item.family === family && item.weight === weight)!;

function characters(sfnt: Uint8Array): number[] {
  const font = new harfBuzz.Face(new harfBuzz.Blob(sfnt));
  return [...font.collectUnicodes()].sort((a, b) => a - b);
}

const codePoints = (text: string) =>
  [...new Set([...text].map((character) => character.codePointAt(0)!))].sort((a, b) => a - b);

/** The code points of a unicode-range list. */
function inRange(range: string): number[] {
  return range.split(', ').flatMap((item) => {
    const [first, last = first] = item
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    return Array.from({ length: last! - first! + 1 }, (_, index) => first! + index);
  });
}

describe('unicodeRange', () => {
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
    const expected = codePoints('লগইনকরুন');
    expect(cut?.codePoints).toEqual(expected);
    expect(characters(cut!.sfnt)).toEqual(expected);
  });

  it('keeps the conjuncts the texts form: the cut face shapes them as the whole one does', async () => {
    // The build stops on any difference; this text passes through the reph and a ya-phala.
    const cut = await cutFace(face('Noto Sans Bengali', 700), ['পাসওয়ার্ড অ্যাকাউন্ট']);
    expect(cut).not.toBeNull();
    const file = createRequire(import.meta.url).resolve(face('Noto Sans Bengali', 700).woff2);
    const whole = await wawoff2.decompress(fs.readFileSync(file));
    expect(cut!.sfnt.length).toBeLessThan(whole.length / 4);
  });

  it('cuts Roboto to the Latin characters among Bengali ones', async () => {
    const cut = await cutFace(face('Roboto', 400), ['নতুন অ্যাকাউন্ট খুলতে চান?']);
    expect(cut?.codePoints).toEqual(codePoints(' ?'));
  });

  it('gives no face for texts that it draws nothing of', async () => {
    expect(await cutFace(face('Noto Sans Bengali', 400), ['Kesora'])).toBeNull();
  });
});

describe('firstScreenFontFaces', () => {
  it('declares each face in WOFF2 in the page, for the characters of the texts', async () => {
    const css = await firstScreenFontFaces([loginTexts.signInHeading]);
    const rules = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => body!);
    expect(
      rules.map((rule) => /font-family:'([^']+)';.*font-weight:(\d+)/.exec(rule)!.slice(1)),
    ).toEqual([
      ['Roboto', '400'],
      ['Noto Sans Bengali', '400'],
      ['Roboto', '700'],
      ['Noto Sans Bengali', '700'],
    ]);
    for (const rule of rules) {
      const data = /base64,([^)]+)\)/.exec(rule)![1]!;
      const sfnt = await wawoff2.decompress(Buffer.from(data, 'base64'));
      const range = /unicode-range:([^;]+)$/.exec(rule)![1];
      // The face holds every character it is declared for (and the dotted circle, which the
      // shaper draws for a mark without its letter).
      expect(characters(sfnt)).toEqual(expect.arrayContaining(inRange(range!)));
      expect(rule).toContain('font-display:block');
    }
  });
});
