// Noto Sans Bengali for the statement: loaded once, shaped with HarfBuzz, and embedded in a
// document as a subset of the glyphs it draws (fontkit reads and subsets the font file).
import * as fontkit from 'fontkit';
import { PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';
// WOFF rather than WOFF2: its tables inflate with the platform's own zlib, for HarfBuzz, and the
// glyph table stays plain, which fontkit's subsetter needs.
import fontDataUrl from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline';
import type { BengaliShaper, ShapedGlyph, ShapedRun } from './measure';
import { woffToSfnt } from './woff';

type HarfBuzz = typeof import('harfbuzzjs');

/** The font twice over: as fontkit reads it (metrics, subsetting) and as HarfBuzz shapes with it. */
export interface BengaliFont {
  readonly font: fontkit.Font;
  readonly harfBuzz: HarfBuzz;
  readonly shapingFont: InstanceType<HarfBuzz['Font']>;
}

/** The glyphs of a shaped run with the characters each one stands for, for the ToUnicode map. */
interface ShapedRunWithText extends ShapedRun {
  readonly texts: readonly string[];
}

let loadedFont: Promise<BengaliFont> | null = null;

function decodeDataUrl(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
}

async function readFont(): Promise<BengaliFont> {
  const [sfnt, harfBuzz] = await Promise.all([
    woffToSfnt(decodeDataUrl(fontDataUrl)),
    import('harfbuzzjs'),
  ]);
  // fontkit 2 reads any Uint8Array; its type declarations still name Node's Buffer.
  const font = fontkit.create(sfnt as Buffer);
  if (!('layout' in font)) throw new Error('The Bengali font file holds a collection.');
  const shapingFont = new harfBuzz.Font(new harfBuzz.Face(new harfBuzz.Blob(sfnt)));
  return { font, harfBuzz, shapingFont };
}

/** The font, read on the first call and kept for every later one. */
export function loadBengaliFont(): Promise<BengaliFont> {
  loadedFont ??= readFont();
  // A failed load is tried again by the next statement.
  loadedFont.catch(() => {
    loadedFont = null;
  });
  return loadedFont;
}

export interface BengaliFontShaper extends BengaliShaper {
  readonly font: fontkit.Font;
  shape(text: string): ShapedRunWithText;
}

/** A shaper over the font that shapes each distinct text once; one per document. */
export function createBengaliShaper({
  font,
  harfBuzz,
  shapingFont,
}: BengaliFont): BengaliFontShaper {
  const shaped = new Map<string, ShapedRunWithText>();
  const buffer = new harfBuzz.Buffer();
  return {
    font,
    unitsPerEm: font.unitsPerEm,
    ascent: font.bbox.maxY,
    descent: font.bbox.minY,
    hasGlyph: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    shape(text) {
      const known = shaped.get(text);
      if (known !== undefined) return known;
      buffer.reset();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      harfBuzz.shape(shapingFont, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      const glyphs: ShapedGlyph[] = infos.map((info, index) => {
        const position = positions[index];
        return {
          id: info.codepoint,
          xAdvance: position?.xAdvance ?? 0,
          yAdvance: position?.yAdvance ?? 0,
          xOffset: position?.xOffset ?? 0,
          yOffset: position?.yOffset ?? 0,
        };
      });
      // A glyph stands for the characters from its cluster up to the next cluster.
      const starts = [...new Set(infos.map((info) => info.cluster))].sort((a, b) => a - b);
      const texts = infos.map((info) => {
        const next = starts.find((start) => start > info.cluster) ?? text.length;
        return text.slice(info.cluster, next);
      });
      const result: ShapedRunWithText = {
        glyphs,
        advance: glyphs.reduce((sum, glyph) => sum + glyph.xAdvance, 0),
        texts,
      };
      shaped.set(text, result);
      return result;
    },
  };
}

function utf16Hex(text: string): string {
  let hex = '';
  for (let index = 0; index < text.length; index++) {
    hex += text.charCodeAt(index).toString(16).padStart(4, '0');
  }
  return hex;
}

/** The text as a PDF text string in UTF-16BE with its byte-order mark, written in hex. */
export function unicodeHexString(text: string): string {
  return `<FEFF${utf16Hex(text)}>`;
}

/**
 * The font's glyphs as one document uses them: glyph ids are renumbered into the subset as they
 * are drawn, and the font objects are written when the document is finished.
 */
export class BengaliFontEmbedding {
  readonly ref: PDFRef;
  private readonly subset: fontkit.Subset;
  // The subset numbers glyphs in the order they are included, .notdef first.
  private readonly subsetIds = new Map<number, number>([[0, 0]]);
  private readonly unicodes = new Map<number, string>();

  constructor(
    private readonly document: PDFDocument,
    private readonly font: fontkit.Font,
  ) {
    this.ref = document.context.nextRef();
    this.subset = font.createSubset();
  }

  /** The glyph's code in the document's font, as four hex digits. */
  glyphCode(glyphId: number, text: string): string {
    let subsetId = this.subsetIds.get(glyphId);
    if (subsetId === undefined) {
      subsetId = this.subsetIds.size;
      this.subsetIds.set(glyphId, subsetId);
      this.subset.includeGlyph(this.font.getGlyph(glyphId));
    }
    if (text !== '' && !this.unicodes.has(subsetId)) this.unicodes.set(subsetId, text);
    return subsetId.toString(16).padStart(4, '0');
  }

  /** Writes the subset and the font dictionaries; call once, after the last glyph is drawn. */
  finish(): void {
    const { context } = this.document;
    const font = this.font;
    const scale = 1000 / font.unitsPerEm;
    const fontFile = this.subset.encode();
    const baseFont = `${this.subsetTag()}+${font.postscriptName}`;
    const glyphWidths = [...this.subsetIds.keys()].map((glyphId) =>
      Math.round(font.getGlyph(glyphId).advanceWidth * scale),
    );

    const fontFileRef = context.register(
      context.flateStream(fontFile, { Length1: fontFile.length }),
    );
    const descriptorRef = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseFont,
        Flags: 4,
        FontBBox: [font.bbox.minX, font.bbox.minY, font.bbox.maxX, font.bbox.maxY].map((value) =>
          Math.round(value * scale),
        ),
        ItalicAngle: 0,
        Ascent: Math.round(font.ascent * scale),
        Descent: Math.round(font.descent * scale),
        CapHeight: Math.round((font.capHeight || font.ascent) * scale),
        StemV: 80,
        FontFile2: fontFileRef,
      }),
    );
    const cidFontRef = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: baseFont,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptorRef,
        W: [0, glyphWidths],
        CIDToGIDMap: 'Identity',
      }),
    );
    const toUnicodeRef = context.register(context.flateStream(this.toUnicodeCMap()));
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFontRef],
        ToUnicode: toUnicodeRef,
      }),
    );
  }

  /** Six capital letters naming this subset, derived from the glyphs it holds. */
  private subsetTag(): string {
    let hash = 2166136261;
    for (const glyphId of this.subsetIds.keys()) hash = Math.imul(hash ^ glyphId, 16777619) >>> 0;
    let tag = '';
    for (let index = 0; index < 6; index++) {
      tag += String.fromCharCode(65 + (hash % 26));
      hash = Math.floor(hash / 26);
    }
    return tag;
  }

  /**
   * Maps each glyph to the characters it was shaped from, for readers that ignore the marked
   * text of each run; the marked text stays what extraction should return.
   */
  private toUnicodeCMap(): string {
    const entries = [...this.unicodes].map(
      ([subsetId, text]) => `<${subsetId.toString(16).padStart(4, '0')}> <${utf16Hex(text)}>`,
    );
    const blocks: string[] = [];
    // A bfchar block holds at most 100 entries.
    for (let start = 0; start < entries.length; start += 100) {
      const block = entries.slice(start, start + 100);
      blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMapName exch defineresource pop',
      'end',
      'end',
    ].join('\n');
  }
}
