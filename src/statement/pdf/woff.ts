// WOFF 1.0 unwrapped into the plain font it holds: every table inflated (zlib) back into place.
// HarfBuzz reads only plain fonts.

import { inflate } from './deflate';

export async function woffToSfnt(woff: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('The font is not a WOFF file.');
  const tableCount = view.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: tableCount }, async (_, index) => {
      const entry = 44 + index * 20;
      const offset = view.getUint32(entry + 4);
      const storedLength = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      const stored = woff.subarray(offset, offset + storedLength);
      const data = storedLength < length ? await inflate(stored) : stored;
      if (data.length !== length) throw new Error('A table of the WOFF file is damaged.');
      return { tag: view.getUint32(entry), checksum: view.getUint32(entry + 16), data };
    }),
  );
  const padded = (length: number) => (length + 3) & ~3;
  const headerLength = 12 + 16 * tableCount;
  const sfnt = new Uint8Array(
    tables.reduce((sum, table) => sum + padded(table.data.length), headerLength),
  );
  const out = new DataView(sfnt.buffer);
  out.setUint32(0, view.getUint32(4));
  out.setUint16(4, tableCount);
  // The binary-search fields of the header, from the table count.
  const power = 2 ** Math.floor(Math.log2(Math.max(tableCount, 1)));
  out.setUint16(6, power * 16);
  out.setUint16(8, Math.log2(power));
  out.setUint16(10, tableCount * 16 - power * 16);
  let offset = headerLength;
  tables.forEach((table, index) => {
    const record = 12 + index * 16;
    out.setUint32(record, table.tag);
    out.setUint32(record + 4, table.checksum);
    out.setUint32(record + 8, offset);
    out.setUint32(record + 12, table.data.length);
    sfnt.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return sfnt;
}
