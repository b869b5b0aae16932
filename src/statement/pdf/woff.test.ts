import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './woff';

const woff = readFileSync(
  new URL(
    '../../../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
    import.meta.url,
  ),
);

describe('woffToSfnt', () => {
  it('gives back the plain font: the same glyphs and features as the WOFF file holds', async () => {
    const sfnt = await woffToSfnt(woff);
    const plain = fontkit.create(Buffer.from(sfnt));
    const wrapped = fontkit.create(woff);
    if (!('numGlyphs' in plain) || !('numGlyphs' in wrapped)) throw new Error('expected fonts');
    expect(plain.availableFeatures).toEqual(wrapped.availableFeatures);
    expect(plain.numGlyphs).toBe(wrapped.numGlyphs);
    expect(plain.getGlyph(60).path.toSVG()).toBe(wrapped.getGlyph(60).path.toSVG());
  });

  it('refuses a file that is not WOFF', async () => {
    await expect(woffToSfnt(new Uint8Array(64))).rejects.toThrow('not a WOFF file');
  });
});
