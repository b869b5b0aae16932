import { describe, expect, it } from 'vitest';
import { Font, FontNames } from '@pdf-lib/standard-fonts';
import { keptFonts, standardFontMetrics, standardFontOf } from './standardFontMetrics';

const folder = '/app/node_modules/@pdf-lib/standard-fonts/es';

describe('the standard font metrics the PDF writer keeps', () => {
  it.each([
    [`${folder}/Helvetica.compressed.json`, 'Helvetica', false],
    [`${folder}/Helvetica-Bold.compressed.json`, 'Helvetica-Bold', false],
    [`${folder}/Times-Roman.compressed.json`, 'Times-Roman', true],
    [`${folder}/ZapfDingbats.compressed.json?import`, 'ZapfDingbats', true],
    [`${folder}/all-encodings.compressed.json`, null, false],
    ['/app/src/statement/pdf/helvetica.ts', null, false],
  ])('%s is the metrics of %s, left out: %s', (id, font, isLeftOut) => {
    expect(standardFontOf(id)).toBe(font);
    const load = standardFontMetrics().load as (id: string) => string | null;
    expect(load(id) !== null).toBe(isLeftOut);
  });

  it('keeps exactly the fonts the statement is written in, which load', () => {
    expect(keptFonts).toEqual([FontNames.Helvetica, FontNames.HelveticaBold]);
    for (const name of keptFonts) expect(Font.load(name as FontNames).FontName).toBe(name);
  });
});
