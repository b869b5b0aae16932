// Noto Sans Bengali for the statement: loaded once, shaped with HarfBuzz, and embedded in a
// document as a subset of the glyphs it draws (glyphSubset.ts).
import { PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';
// WOFF rather than WOFF2: its tables inflate with the platform's own zlib.
import fontDataUrl from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline';
import type { BengaliShaper, ShapedGlyph, ShapedRun } from './measure';
import { deflate } from './deflate';
import { subsetGlyphs } from './glyphSubset';
import { woffToSfnt } from './woff';

type HarfBuzz = typeof import('harfbuzzjs');
type ShapingFont = InstanceType<HarfBuzz['Font']>;

/** What the document's font dictionaries say of the font, in font units. */
export interface FontMetrics {
  readonly postscriptName: string;
  readonly unitsPerEm: number;
  readonly bbox: {
    readonly minX: number;
    readonly minY: number;
    readonly maxX: number;
    readonly maxY: number;
  };
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
}

/** The font as HarfBuzz reads it, for shaping, and its plain file, for subsets of it. */
export interface BengaliFont {
  readonly harfBuzz: HarfBuzz;
  readonly shapingFont: ShapingFont;
  readonly metrics: FontMetrics;
  readonly file: Uint8Array;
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

/** The font's bounding box from its head table. */
function boundingBox(font: ShapingFont): FontMetrics['bbox'] {
  const head = font.face.referenceTable('head');
  if (head === undefined || head.length < 44)
    throw new Error('The Bengali font has no head table.');
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return {
    minX: view.getInt16(36),
    minY: view.getInt16(38),
    maxX: view.getInt16(40),
    maxY: view.getInt16(42),
  };
}

function metricsOf(harfBuzz: HarfBuzz, font: ShapingFont): FontMetrics {
  const extents = font.hExtents();
  const capHeight = font.getMetricPosition(harfBuzz.MetricsTag.CAP_HEIGHT);
  return {
    postscriptName: font.face.getName(6, 'en') || 'NotoSansBengali-Regular',
    unitsPerEm: font.face.upem,
    bbox: boundingBox(font),
    ascent: extents.ascender,
    descent: extents.descender,
    capHeight: capHeight === undefined || capHeight === 0 ? extents.ascender : capHeight,
  };
}

async function readFont(): Promise<BengaliFont> {
  const [sfnt, harfBuzz] = await Promise.all([
    woffToSfnt(decodeDataUrl(fontDataUrl)),
    import('harfbuzzjs'),
  ]);
  const shapingFont = new harfBuzz.Font(new harfBuzz.Face(new harfBuzz.Blob(sfnt)));
  return { harfBuzz, shapingFont, metrics: metricsOf(harfBuzz, shapingFont), file: sfnt };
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
  readonly font: BengaliFont;
  shape(text: string): ShapedRunWithText;
}

/** A shaper over the font that shapes each distinct text once; one per document. */
export function createBengaliShaper(font: BengaliFont): BengaliFontShaper {
  const { harfBuzz, shapingFont, metrics } = font;
  const shaped = new Map<string, ShapedRunWithText>();
  const coverage = new Map<number, boolean>();
  const buffer = new harfBuzz.Buffer();
  return {
    font,
    unitsPerEm: metrics.unitsPerEm,
    ascent: metrics.bbox.maxY,
    descent: metrics.bbox.minY,
    hasGlyph(codePoint) {
      let has = coverage.get(codePoint);
      if (has === undefined) {
        has = (shapingFont.nominalGlyph(codePoint) ?? 0) !== 0;
        coverage.set(codePoint, has);
      }
      return has;
    },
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
 * The font's glyphs as one document uses them. The subset keeps every glyph at its place in the
 * font (the glyphs not drawn are left empty), so a glyph's code is its id in the font; the font
 * objects are written when the document is finished.
 */
export class BengaliFontEmbedding {
  readonly ref: PDFRef;
  // .notdef is always part of a font.
  private readonly glyphIds = new Set<number>([0]);
  private readonly unicodes = new Map<number, string>();

  constructor(
    private readonly document: PDFDocument,
    private readonly font: BengaliFont,
  ) {
    this.ref = document.context.nextRef();
  }

  /** The glyph's code in the document's font, as four hex digits. */
  glyphCode(glyphId: number, text: string): string {
    this.glyphIds.add(glyphId);
    if (text !== '' && !this.unicodes.has(glyphId)) this.unicodes.set(glyphId, text);
    return glyphId.toString(16).padStart(4, '0');
  }

  /** Writes the subset and the font dictionaries; call once, after the last glyph is drawn. */
  finish(): void {
    const { context } = this.document;
    const { metrics, shapingFont, file } = this.font;
    const scale = 1000 / metrics.unitsPerEm;
    const glyphIds = [...this.glyphIds].sort((a, b) => a - b);
    const fontFile = subsetGlyphs(file, glyphIds);
    const baseFont = `${this.subsetTag()}+${metrics.postscriptName}`;
    // Each drawn glyph's width: [id [width] id [width] ...].
    const glyphWidths = glyphIds.flatMap((glyphId) => [
      glyphId,
      [Math.round(shapingFont.glyphHAdvance(glyphId) * scale)],
    ]);

    const fontFileRef = context.register(
      context.stream(deflate(fontFile), { Filter: 'FlateDecode', Length1: fontFile.length }),
    );
    const descriptorRef = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseFont,
        Flags: 4,
        FontBBox: [metrics.bbox.minX, metrics.bbox.minY, metrics.bbox.maxX, metrics.bbox.maxY].map(
          (value) => Math.round(value * scale),
        ),
        ItalicAngle: 0,
        Ascent: Math.round(metrics.ascent * scale),
        Descent: Math.round(metrics.descent * scale),
        CapHeight: Math.round(metrics.capHeight * scale),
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
        W: glyphWidths,
        CIDToGIDMap: 'Identity',
      }),
    );
    const toUnicode = new TextEncoder().encode(this.toUnicodeCMap());
    const toUnicodeRef = context.register(
      context.stream(deflate(toUnicode), { Filter: 'FlateDecode' }),
    );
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
    for (const glyphId of this.glyphIds) hash = Math.imul(hash ^ glyphId, 16777619) >>> 0;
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
      ([glyphId, text]) => `<${glyphId.toString(16).padStart(4, '0')}> <${utf16Hex(text)}>`,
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
