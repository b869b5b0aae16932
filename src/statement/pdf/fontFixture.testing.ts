// The font the PDF embeds, as the tests read it: the bundled WOFF file of Noto Sans Bengali, and
// a plain font's tables by their tags, as its directory places them.
import { readFileSync } from 'node:fs';

export const bengaliWoff = readFileSync(
  new URL(
    '../../../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
    import.meta.url,
  ),
);

/** Each table of a plain font by its tag, as its directory places it. */
export function sfntTables(sfnt: Uint8Array): Map<string, Uint8Array> {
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
