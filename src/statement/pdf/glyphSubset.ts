// A TrueType font cut down to the glyphs a document draws, for embedding in a PDF: every glyph
// keeps its id (the glyphs not drawn are left empty), so the codes of a document's text are the
// font's own glyph ids. A PDF reader draws glyphs by id and never shapes, so the shaping tables
// go and the character map maps nothing. The bundled face has no hinting programs (nor
// instructions in its glyphs), so the glyphs are copied as they are.

/** The tables a reader needs to draw a glyph by its id, with the font's names and metrics. */
const keptTables = ['OS/2', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post'];

// Composite glyph flags, from the glyf table's specification.
const argumentsAreWords = 0x0001;
const hasScale = 0x0008;
const moreComponents = 0x0020;
const hasXAndYScale = 0x0040;
const hasTwoByTwo = 0x0080;

interface Table {
  readonly tag: string;
  readonly data: Uint8Array;
}

function tagAt(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

function readTables(font: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = new Map<string, Uint8Array>();
  for (let index = 0; index < view.getUint16(4); index++) {
    const record = 12 + 16 * index;
    const offset = view.getUint32(record + 8);
    tables.set(tagAt(font, record), font.subarray(offset, offset + view.getUint32(record + 12)));
  }
  return tables;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The glyph ids of a composite glyph's components. */
function componentIds(glyph: Uint8Array): number[] {
  const view = viewOf(glyph);
  const ids: number[] = [];
  let offset = 10;
  let flags: number;
  do {
    flags = view.getUint16(offset);
    ids.push(view.getUint16(offset + 2));
    offset += 4 + (flags & argumentsAreWords ? 4 : 2);
    if (flags & hasScale) offset += 2;
    else if (flags & hasXAndYScale) offset += 4;
    else if (flags & hasTwoByTwo) offset += 8;
  } while (flags & moreComponents);
  return ids;
}

/**
 * A character map of no characters (one Windows Unicode subtable whose only segment is the
 * closing one), for readers that look for the table although the document names glyphs by id.
 */
function emptyCharacterMap(): Uint8Array {
  const words = [0, 1, 3, 1, 0, 12, 4, 24, 0, 2, 2, 0, 0, 0xffff, 0, 0xffff, 1, 0];
  const table = new Uint8Array(2 * words.length);
  words.forEach((word, index) => viewOf(table).setUint16(2 * index, word));
  return table;
}

/** The whole-font checksum of a table: its bytes as big-endian 32-bit words, summed. */
function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = viewOf(padded);
  let sum = 0;
  for (let offset = 0; offset < padded.length; offset += 4) {
    sum = (sum + view.getUint32(offset)) >>> 0;
  }
  return sum;
}

function writeFont(tables: readonly Table[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const headerLength = 12 + 16 * sorted.length;
  const padded = (length: number) => (length + 3) & ~3;
  const font = new Uint8Array(
    sorted.reduce((sum, table) => sum + padded(table.data.length), headerLength),
  );
  const view = viewOf(font);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, sorted.length);
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, sorted.length * 16 - power * 16);
  let offset = headerLength;
  let headOffset = 0;
  sorted.forEach((table, index) => {
    const record = 12 + 16 * index;
    for (let character = 0; character < 4; character++) {
      font[record + character] = table.tag.charCodeAt(character);
    }
    view.setUint32(record + 4, checksum(table.data));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, table.data.length);
    font.set(table.data, offset);
    if (table.tag === 'head') headOffset = offset;
    offset += padded(table.data.length);
  });
  // The head table's adjustment makes the whole file sum to the format's magic number.
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(font)) >>> 0);
  return font;
}

/**
 * The font (a plain TrueType file with glyf outlines) with only these glyphs drawn, and the
 * glyphs their composites are built from.
 */
export function subsetGlyphs(font: Uint8Array, glyphIds: Iterable<number>): Uint8Array {
  const tables = readTables(font);
  const head = tables.get('head');
  const maxp = tables.get('maxp');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  if (!head || !maxp || !loca || !glyf) throw new Error('The font has no TrueType outlines.');
  const glyphCount = viewOf(maxp).getUint16(4);
  const isLongLoca = viewOf(head).getInt16(50) === 1;
  const locaView = viewOf(loca);
  const glyphAt = (id: number): Uint8Array => {
    const start = isLongLoca ? locaView.getUint32(4 * id) : 2 * locaView.getUint16(2 * id);
    const end = isLongLoca ? locaView.getUint32(4 * id + 4) : 2 * locaView.getUint16(2 * id + 2);
    return glyf.subarray(start, end);
  };

  // The glyphs drawn, with every glyph a composite among them is built from.
  // .notdef is always part of a font.
  const kept = new Set<number>();
  const pending = [0, ...glyphIds];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (id < 0 || id >= glyphCount || kept.has(id)) continue;
    kept.add(id);
    const glyph = glyphAt(id);
    if (glyph.length > 0 && viewOf(glyph).getInt16(0) < 0) pending.push(...componentIds(glyph));
  }

  const glyphs = Array.from({ length: glyphCount }, (_, id) =>
    kept.has(id) ? glyphAt(id) : new Uint8Array(0),
  );
  const newGlyf = new Uint8Array(glyphs.reduce((sum, glyph) => sum + ((glyph.length + 3) & ~3), 0));
  // Short offsets (halved) while the outlines are small enough for them.
  const isShort = newGlyf.length < 0x20000;
  const newLoca = new Uint8Array((isShort ? 2 : 4) * (glyphCount + 1));
  const newLocaView = viewOf(newLoca);
  const setOffset = (id: number, at: number) => {
    if (isShort) newLocaView.setUint16(2 * id, at / 2);
    else newLocaView.setUint32(4 * id, at);
  };
  let offset = 0;
  glyphs.forEach((glyph, id) => {
    setOffset(id, offset);
    newGlyf.set(glyph, offset);
    offset += (glyph.length + 3) & ~3;
  });
  setOffset(glyphCount, offset);

  const newHead = head.slice();
  // The adjustment is written with the whole file.
  viewOf(newHead).setInt16(50, isShort ? 0 : 1);
  viewOf(newHead).setUint32(8, 0);
  const post = tables.get('post');
  // Version 3 of post names no glyphs: a reader of glyph ids needs none.
  const newPost = post && post.slice(0, 32);
  if (newPost) viewOf(newPost).setUint32(0, 0x00030000);

  const out: Table[] = [
    { tag: 'cmap', data: emptyCharacterMap() },
    { tag: 'head', data: newHead },
    { tag: 'loca', data: newLoca },
    { tag: 'glyf', data: newGlyf },
  ];
  for (const tag of keptTables) {
    const data = tag === 'post' ? newPost : tables.get(tag);
    if (data && tag !== 'head') out.push({ tag, data });
  }
  return writeFont(out);
}
