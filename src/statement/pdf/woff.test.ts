import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { bengaliWoff as woff, sfntTables } from './fontFixture.testing';
import { woffToSfnt } from './woff';

describe('woffToSfnt', () => {
  it('gives back the plain font: every table of the WOFF file, inflated, where the directory says', async () => {
    const sfnt = await woffToSfnt(woff);
    const tables = sfntTables(sfnt);
    const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
    const count = view.getUint16(12);
    expect(tables.size).toBe(count);
    for (let index = 0; index < count; index++) {
      const entry = 44 + 20 * index;
      const tag = String.fromCharCode(...woff.subarray(entry, entry + 4));
      const offset = view.getUint32(entry + 4);
      const stored = woff.subarray(offset, offset + view.getUint32(entry + 8));
      const original = stored.length < view.getUint32(entry + 12) ? inflateSync(stored) : stored;
      expect({ tag, bytes: Buffer.from(tables.get(tag) ?? []) }).toEqual({
        tag,
        bytes: Buffer.from(original),
      });
    }
    // HarfBuzz reads it: outlines and the Bengali shaping features are there.
    const face = new hb.Face(new hb.Blob(sfnt));
    expect(face.upem).toBe(1000);
    expect(new hb.Font(face).glyphToPath(60)).not.toBe('');
    expect(face.getTableScriptTags('GSUB')).toContain('bng2');
  });

  it('refuses a file that is not WOFF', async () => {
    await expect(woffToSfnt(new Uint8Array(64))).rejects.toThrow('not a WOFF file');
  });
});
