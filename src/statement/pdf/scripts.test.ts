import { describe, expect, it } from 'vitest';
import { createTextMeasure, type BengaliShaper } from './measure';
import { splitRuns } from './scripts';

// Noto Sans Bengali has no glyph for the unassigned U+0984.
const hasGlyph = (codePoint: number) => codePoint !== 0x0984;

describe('splitRuns', () => {
  it.each([
    ['Latin-1 text as one run', 'Café 12.5', [['latin', 'Café 12.5']]],
    [
      'the rest of WinAnsi with Latin-1, for Helvetica',
      '‘Tea’ – “chai” — 2 € … • ™ Œ',
      [['latin', '‘Tea’ – “chai” — 2 € … • ™ Œ']],
    ],
    ['Bengali as one run with its joiners and dandas', 'র‍্যাব।', [['bengali', 'র‍্যাব।']]],
    [
      'a mixed line into runs',
      'Tea চা ও',
      [
        ['latin', 'Tea '],
        ['bengali', 'চা'],
        ['latin', ' '],
        ['bengali', 'ও'],
      ],
    ],
    [
      'each uncovered code point into a placeholder of its own',
      'a中😀b',
      [
        ['latin', 'a'],
        ['placeholder', '中'],
        ['placeholder', '😀'],
        ['latin', 'b'],
      ],
    ],
    [
      'a Bengali code point the font lacks into a placeholder',
      'ক\u0984খ',
      [
        ['bengali', 'ক'],
        ['placeholder', '\u0984'],
        ['bengali', 'খ'],
      ],
    ],
  ])('splits %s', (_case, text, expected) => {
    expect(splitRuns(text, hasGlyph).map((run) => [run.kind, run.text])).toEqual(expected);
  });
});

describe('createTextMeasure', () => {
  it('measures Latin-1 in Helvetica at 9.6 pt, bold in the header', () => {
    const measure = createTextMeasure(null);
    // "Tea": T 611, e 556, a 556 in Helvetica; T 611, e 556, a 556 in Helvetica-Bold.
    expect(measure.width('Tea', 'body')).toBeCloseTo((1723 * 9.6) / 1000, 9);
    expect(measure.width('Amount', 'header')).toBeCloseTo((3777 * 9.6) / 1000, 9);
  });

  it.each([
    ['‘’“”', 222 + 222 + 333 + 333],
    ['–—…', 556 + 1000 + 1000],
    ['•€™', 350 + 556 + 1000],
  ])("measures %s by Helvetica's widths, as any Latin-1 text", (text, thousandths) => {
    expect(createTextMeasure(null).width(text, 'body')).toBeCloseTo((thousandths * 9.6) / 1000, 9);
  });

  it('gives control characters no width, U+0080 to U+009F among them', () => {
    expect(createTextMeasure(null).width('a\u0007\u0085b', 'body')).toBeCloseTo(
      (1112 * 9.6) / 1000,
      9,
    );
  });

  it('gives each uncovered code point the placeholder width of half the font size', () => {
    const measure = createTextMeasure(null);
    expect(measure.width('中😀', 'body')).toBeCloseTo(2 * 4.8, 9);
    // Without the Bengali font, every Bengali code point is a placeholder.
    expect(measure.width('চা', 'body')).toBeCloseTo(2 * 4.8, 9);
  });

  it('measures a Bengali run by its shaped advances', () => {
    const shaper: BengaliShaper = {
      unitsPerEm: 1000,
      ascent: 995,
      descent: -408,
      hasGlyph: () => true,
      shape: () => ({ glyphs: [], advance: 1500 }),
    };
    const measure = createTextMeasure(shaper);
    expect(measure.width('চা a', 'body')).toBeCloseTo(
      (1500 * 9.6) / 1000 + ((278 + 556) * 9.6) / 1000,
      9,
    );
    expect(measure.lineExtent('চা', 'body')).toEqual({
      ascent: expect.closeTo(0.995 * 9.6, 9),
      descent: expect.closeTo(-0.408 * 9.6, 9),
    });
    expect(measure.lineExtent('Tea', 'body')).toEqual({
      ascent: expect.closeTo(0.931 * 9.6, 9),
      descent: expect.closeTo(-0.225 * 9.6, 9),
    });
  });
});
