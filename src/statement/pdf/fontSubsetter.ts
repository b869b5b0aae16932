// HarfBuzz's font subsetter (hb-subset), a WebAssembly module of its own beside the shaper, for
// the build's first-screen fonts (scripts/firstScreenFonts.ts): it cuts a font down to the
// characters a screen shows, with the rules to shape them. The statement's PDF cuts its font
// itself (glyphSubset.ts), so the app ships without this module.

// Read as a file beside the built script (fetched in a browser, read from disk in Node).
const subsetterFile = new URL(
  '../../../node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm',
  import.meta.url,
);

interface SubsetterExports {
  readonly memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, kind: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

// From hb-subset.h and hb-blob.h.
const memoryModeReadOnly = 1;
const setGlyphIndex = 0;
const setUnicode = 1;
const setDropTableTag = 3;
const flagNoHinting = 0x1;
const flagRetainGlyphIds = 0x2;
const flagNoLayoutClosure = 0x200;

/** The shaping tables: a PDF reader draws glyphs by id and never shapes. */
const droppedTables = ['GSUB', 'GPOS', 'GDEF'];

function tag(name: string): number {
  return (
    ((name.charCodeAt(0) << 24) |
      (name.charCodeAt(1) << 16) |
      (name.charCodeAt(2) << 8) |
      name.charCodeAt(3)) >>>
    0
  );
}

/**
 * A font a browser shapes text with: the characters to keep mapped to their glyphs. Its shaping
 * rules stay where every glyph they read and write is kept, so the glyphs given must hold every
 * one the shaping of its texts passes through, not only those it ends with.
 */
export interface ForShaping {
  readonly codePoints: readonly number[];
}

export interface FontSubsetter {
  /**
   * The font file with only the given glyphs drawn; every glyph keeps its id, so the codes of a
   * document's text are the font's own glyph ids. Without `forShaping` the shaping tables go (a
   * PDF reader draws glyphs by id and never shapes). The fonts' hinting programs always go.
   */
  subset(glyphIds: Iterable<number>, forShaping?: ForShaping): Uint8Array;
}

async function subsetterCode(): Promise<BufferSource> {
  if (subsetterFile.protocol === 'file:') {
    // Node, in the tests and benchmarks: the module's own file on disk.
    const fileSystem = 'node:fs/promises';
    const { readFile } = (await import(
      /* @vite-ignore */ fileSystem
    )) as typeof import('node:fs/promises');
    return readFile(subsetterFile);
  }
  const response = await fetch(subsetterFile);
  if (!response.ok) throw new Error(`The font subsetter did not load (${response.status}).`);
  return response.arrayBuffer();
}

/** The subsetter over one font, whose file stays in the subsetter's memory for every subset. */
export async function loadFontSubsetter(font: Uint8Array): Promise<FontSubsetter> {
  const { instance } = await WebAssembly.instantiate(await subsetterCode(), {});
  const hb = instance.exports as unknown as SubsetterExports;
  hb._initialize();
  const fontData = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer, fontData, font.length).set(font);
  const blob = hb.hb_blob_create(fontData, font.length, memoryModeReadOnly, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const lengthCell = hb.malloc(4);

  return {
    subset(glyphIds, forShaping) {
      const input = hb.hb_subset_input_create_or_fail();
      if (input === 0) throw new Error('The font subsetter is out of memory.');
      try {
        const flags = flagRetainGlyphIds | flagNoHinting;
        hb.hb_subset_input_set_flags(input, forShaping ? flags | flagNoLayoutClosure : flags);
        const glyphs = hb.hb_subset_input_set(input, setGlyphIndex);
        for (const glyphId of glyphIds) hb.hb_set_add(glyphs, glyphId);
        if (forShaping) {
          const characters = hb.hb_subset_input_set(input, setUnicode);
          for (const codePoint of forShaping.codePoints) hb.hb_set_add(characters, codePoint);
        } else {
          const dropped = hb.hb_subset_input_set(input, setDropTableTag);
          for (const name of droppedTables) hb.hb_set_add(dropped, tag(name));
        }
        const subsetFace = hb.hb_subset_or_fail(face, input);
        if (subsetFace === 0) throw new Error('The font could not be subset.');
        const subsetBlob = hb.hb_face_reference_blob(subsetFace);
        const data = hb.hb_blob_get_data(subsetBlob, lengthCell);
        const length = new Uint32Array(hb.memory.buffer, lengthCell, 1)[0] ?? 0;
        const bytes = new Uint8Array(hb.memory.buffer, data, length).slice();
        hb.hb_blob_destroy(subsetBlob);
        hb.hb_face_destroy(subsetFace);
        return bytes;
      } finally {
        hb.hb_subset_input_destroy(input);
      }
    },
  };
}
