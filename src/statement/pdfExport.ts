// The PDF export: the statement handed to the system print dialog, which asks for the document
// as often as it likes and always gets the same A4 pages.
import type { Clock, Transaction } from '../ledger';
import type { DebugLog } from '../platform/debugLog';
import type { PageFormat, PrintDialog, PrintJob } from '../platform/printing';
import { statementPdf } from './pdf';
import { pageHeight, pageMargin, pageWidth } from './pdf/page';

export interface PdfExportPorts {
  readonly printDialog: PrintDialog;
  readonly debugLog: DebugLog;
  /** The time shown for transactions without a date; the device clock when not given. */
  readonly clock?: Clock;
}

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens the print dialog on the statement of the list as it is now, and resolves when the
 * dialog's job has ended, however it ended. A failure to make the document is logged and given
 * to the dialog; a failure the dialog reports rejects, for the caller's report of uncaught
 * errors, as the person sees no message from the export itself.
 */
export async function exportStatementPdf(
  list: readonly Transaction[],
  ports: PdfExportPorts,
): Promise<void> {
  // Later snapshots of the screen's list do not change a document already asked for.
  const transactions = [...list];
  let document: Promise<Uint8Array> | null = null;
  const makeDocument = () =>
    statementPdf(transactions, ports.clock === undefined ? {} : { clock: ports.clock }).catch(
      (error: unknown) => {
        ports.debugLog.log(pdfFailedLogPrefix + errorText(error));
        throw error;
      },
    );
  const job: PrintJob = {
    name: printJobName,
    format: statementPageFormat,
    // Whatever format the dialog names, the answer is the same A4 document, made once.
    layout: () => (document ??= makeDocument()),
    isDynamicLayout: true,
    usesPrinterSettings: false,
    forcesCustomPaper: false,
    outputType: 'generalDocument',
  };
  await ports.printDialog.print(job);
}
