import type { PrinterPlugin } from '@capgo/capacitor-printer';
import type { PrintDialog, PrintJob, PrintOutcome } from '../ports/printing';

type Printer = Pick<PrinterPlugin, 'printBase64'>;

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no call gets more arguments than the engine takes.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * Android's print dialog, through @capgo/capacitor-printer. The plugin takes the document once,
 * at the proposed format, and tells neither which paper the person chose nor whether the job was
 * printed or cancelled: its end counts as completed.
 */
export class CapacitorPrintDialog implements PrintDialog {
  /** The plugin loads with the first job; tests pass a printer of their own. */
  constructor(private readonly printer?: Printer) {}

  async print(job: PrintJob): Promise<PrintOutcome> {
    const [bytes, printer] = await Promise.all([job.layout(job.format), this.loadPrinter()]);
    await printer.printBase64({ name: job.name, data: base64(bytes), mimeType: 'application/pdf' });
    return 'completed';
  }

  private async loadPrinter(): Promise<Printer> {
    return this.printer ?? (await import('@capgo/capacitor-printer')).Printer;
  }
}
