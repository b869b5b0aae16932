// The print job of the statement PDF: the system print dialog asks for the document as often as
// it likes, and always gets the same A4 pages, made before the dialog opened.
import type { PageFormat, PrintJob } from '../ports/printing';
import { pageHeight, pageMargin, pageWidth } from './pdf/page';

export const printJobName = 'Document';

/** A4 portrait with 2 cm margins on each side. */
export const statementPageFormat: PageFormat = {
  width: pageWidth,
  height: pageHeight,
  marginTop: pageMargin,
  marginRight: pageMargin,
  marginBottom: pageMargin,
  marginLeft: pageMargin,
};

/** The start of the debug-log line written when the document cannot be made. */
export const pdfFailedLogPrefix = 'Statement PDF failed: ';

/**
 * The job that hands the dialog these bytes, or their failure, whatever format it names.
 */
export function statementPrintJob(bytes: Promise<Uint8Array>): PrintJob {
  return {
    name: printJobName,
    format: statementPageFormat,
    layout: () => bytes,
    isDynamicLayout: true,
    usesPrinterSettings: false,
    forcesCustomPaper: false,
    outputType: 'generalDocument',
  };
}
