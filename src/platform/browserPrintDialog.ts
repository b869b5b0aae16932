import type { PrintDialog, PrintJob, PrintOutcome } from './printing';

/** The browser's own print dialog over the job's PDF bytes in a hidden frame. */
export class BrowserPrintDialog implements PrintDialog {
  async print(_job: PrintJob): Promise<PrintOutcome> {
    throw new Error('Printing is not available yet.');
  }
}
