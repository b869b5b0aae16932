import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './woff';

const woff = readFileSync(
  new URL(
    '../../../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
    import.meta.url,
  ),
);

/** Each table of a plain font by its tag, as its directory places it. */
function sfntTables(sfnt: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = new Map<string, Uint8Array>();
  for (let index = 0; index < view.getUint16(4); index++) {
    const record = 12 + 16 * index;
    const tag = String.fromCharCode(...sfnt.subarray(record, record + 4));
    const offset = view.getUint32(record + 8);
    tables.set(tag, sfnt.subarray(offset, offset + view.getUint32(record + 12)));
  }
  return tables;
}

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
