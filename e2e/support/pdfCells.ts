// Reads back the cells of a statement PDF: each cell is drawn inside its own clip, Latin text as
// WinAnsi bytes and Bengali runs as glyphs marked with their actual text.
import { PDFDocument, PDFRawStream, decodePDFRawStream } from 'pdf-lib';

function latin1(hex: string): string {
  return String.fromCharCode(...(hex.match(/../g) ?? []).map((byte) => parseInt(byte, 16)));
}

function utf16(hex: string): string {
  return String.fromCharCode(...(hex.match(/..../g) ?? []).map((unit) => parseInt(unit, 16)));
}

const cellPattern = /^q \S+ \S+ \S+ \S+ re W n\n([^]*?)\nQ$/gm;
const piecePattern =
  /\/ActualText <FEFF([0-9a-f]*)>>> BDC[^]*?EMC|\/F[12] \S+ Tf 1 0 0 1 \S+ \S+ Tm <([0-9a-f]*)> Tj/g;

/** The text of every non-empty cell on every page, in drawing order: the header, then rows. */
export async function pdfCells(bytes: Uint8Array): Promise<string[][]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const contents = page.node.Contents();
    if (!(contents instanceof PDFRawStream)) throw new Error('expected one content stream a page');
    const content = new TextDecoder('latin1').decode(decodePDFRawStream(contents).decode());
    return [...content.matchAll(cellPattern)].map(([, cell]) =>
      [...(cell ?? '').matchAll(piecePattern)]
        .map(([, bengali, latin]) => (bengali !== undefined ? utf16(bengali) : latin1(latin ?? '')))
        .join(''),
    );
  });
}
