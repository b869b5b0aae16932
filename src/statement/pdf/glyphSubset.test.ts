import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { subsetGlyphs } from './glyphSubset';
import { bengaliWoff as woff, sfntTables } from './fontFixture.testing';
import { woffToSfnt } from './woff';

/** Each glyph's bytes in the glyf table, by id. */
function glyphBytes(sfnt: Uint8Array): Uint8Array[] {
  const tables = sfntTables(sfnt);
  const isLong =
    new DataView(tables.get('head')!.buffer, tables.get('head')!.byteOffset).getInt16(50) === 1;
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const view = new DataView(loca.buffer, loca.byteOffset, loca.byteLength);
  const count = loca.length / (isLong ? 4 : 2) - 1;
  const at = (id: number) => (isLong ? view.getUint32(4 * id) : 2 * view.getUint16(2 * id));
  return Array.from({ length: count }, (_, id) => glyf.subarray(at(id), at(id + 1)));
}

const isComposite = (glyph: Uint8Array) =>
  glyph.length > 0 && new DataView(glyph.buffer, glyph.byteOffset).getInt16(0) < 0;

let font: Uint8Array;
let original: hb.Font;
let composite: number;

beforeAll(async () => {
  font = await woffToSfnt(woff);
  original = new hb.Font(new hb.Face(new hb.Blob(font)));
  composite = glyphBytes(font).findIndex(isComposite);
});

describe('subsetGlyphs', () => {
  it('keeps the glyphs asked for, and those a composite among them is built of, at their ids', () => {
    expect(composite).toBeGreaterThan(0);
    const asked = [60, 100, 200, composite];
    const subset = subsetGlyphs(font, asked);
    const cut = new hb.Font(new hb.Face(new hb.Blob(subset)));
    const drawn = glyphBytes(subset).flatMap((glyph, id) => (glyph.length > 0 ? [id] : []));
    // .notdef, the glyphs asked for, and the composite's parts: nothing else is drawn.
    expect(drawn).toContain(0);
    for (const id of asked) expect(drawn).toContain(id);
    expect(drawn.length).toBeGreaterThan(asked.length + 1);
    expect(drawn.length).toBeLessThan(asked.length + 6);
    for (const id of asked) expect(cut.glyphToPath(id)).not.toBe('');
    for (const id of drawn) expect(cut.glyphToPath(id)).toBe(original.glyphToPath(id));
    for (let id = 0; id < glyphBytes(font).length; id++) {
      expect(cut.glyphHAdvance(id)).toBe(original.glyphHAdvance(id));
      if (!drawn.includes(id)) expect(cut.glyphToPath(id)).toBe('');
    }
  });

  it('leaves out the shaping tables, copies each glyph kept as it is, and sums to the checksum of the format', () => {
    // The face comes without hinting: its glyphs, copied as they are, need no programs.
    for (const program of ['fpgm', 'prep', 'cvt '])
      expect(sfntTables(font).has(program)).toBe(false);
    const subset = subsetGlyphs(font, [60, 100, 200, composite]);
    expect([...sfntTables(subset).keys()].sort()).toEqual(
      ['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'].sort(),
    );
    const originals = glyphBytes(font);
    glyphBytes(subset).forEach((glyph, id) => {
      if (glyph.length === 0) return;
      // Padded to four bytes, where the font pads to two.
      const original = originals[id]!;
      expect(Buffer.from(glyph.subarray(0, original.length))).toEqual(Buffer.from(original));
      expect([...glyph.subarray(original.length)].every((byte) => byte === 0)).toBe(true);
    });
    const padded = new Uint8Array((subset.length + 3) & ~3);
    padded.set(subset);
    const view = new DataView(padded.buffer);
    let sum = 0;
    for (let offset = 0; offset < padded.length; offset += 4)
      sum = (sum + view.getUint32(offset)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
    expect(subset.length).toBeLessThan(font.length / 10);
  });

  it('refuses a font without TrueType outlines', () => {
    expect(() => subsetGlyphs(new Uint8Array(12), [1])).toThrow('no TrueType outlines');
  });
});
