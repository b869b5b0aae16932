// The print dialog as the browser tests see it: every frame that shows a blob gets a print()
// that records the call and the document the frame holds, instead of opening the browser's
// dialog; and the rows of a recorded document.
import { expect, type Page } from '@playwright/test';
import { pdfCells } from './pdfCells';

export interface ObservedPrint {
  /** The name of the frame whose print() was called. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The frame's document, in base64, once read. */
  base64?: string;
}

declare global {
  interface Window {
    kesoraPrints?: ObservedPrint[];
  }
}

/**
 * Runs in the page before the app: every frame showing a blob gets a print() that records the
 * call and the document the frame holds, instead of opening the browser's dialog.
 */
export function observeFramePrints(): void {
  const prints: ObservedPrint[] = (window.kesoraPrints = []);
  // The blobs behind their addresses: the page's security policy lets it fetch no blob: address.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const contentWindow = Object.getOwnPropertyDescriptor(
    HTMLIFrameElement.prototype,
    'contentWindow',
  );
  const read = contentWindow?.get;
  if (read === undefined) return;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const frameWindow = read.call(this) as Window | null;
      if (frameWindow !== null && this.src.startsWith('blob:')) {
        recordPrints(this, frameWindow);
      }
      return frameWindow;
    },
  });

  function recordPrints(frame: HTMLIFrameElement, frameWindow: Window): void {
    frameWindow.print = () => {
      const { width, height } = frame.getBoundingClientRect();
      const print: ObservedPrint = { name: frame.name, width, height };
      prints.push(print);
      void blobs
        .get(frame.src)
        ?.arrayBuffer()
        .then((buffer) => {
          let binary = '';
          for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
          print.base64 = btoa(binary);
        });
    };
  }
}

export async function observedPrints(page: Page): Promise<ObservedPrint[]> {
  return page.evaluate(() => (window.kesoraPrints ?? []).filter((print) => print.base64));
}

/** The notes column of the table rows (below the header) of an observed print. */
export async function printedRows(print: ObservedPrint | undefined): Promise<string[][]> {
  const cells = (await pdfCells(Buffer.from(print?.base64 ?? '', 'base64'))).flat();
  const rows: string[][] = [];
  for (let start = 4; start < cells.length; start += 4) rows.push(cells.slice(start, start + 4));
  expect(cells.slice(0, 4)).toEqual(['Date', 'Type', 'Note', 'Amount']);
  return rows;
}
