import { describe, expect, it } from 'vitest';
import { CapacitorPrintDialog } from './capacitorPrintDialog';
import type { PrintJob } from '../ports/printing';

const format = {
  width: 595.2756,
  height: 841.8898,
  marginTop: 56.6929,
  marginRight: 56.6929,
  marginBottom: 56.6929,
  marginLeft: 56.6929,
};

function job(layout: PrintJob['layout']): PrintJob {
  return {
    name: 'Document',
    format,
    layout,
    isDynamicLayout: true,
    usesPrinterSettings: false,
    forcesCustomPaper: false,
    outputType: 'generalDocument',
  };
}

function recordingPrinter(failure?: Error) {
  const calls: { name?: string; data: string; mimeType: string }[] = [];
  return {
    calls,
    printBase64: async (options: { name?: string; data: string; mimeType: string }) => {
      calls.push(options);
      if (failure) throw failure;
    },
  };
}

describe('CapacitorPrintDialog', () => {
  it('hands the bytes of the proposed format to the plugin in base64 under the job name', async () => {
    const printer = recordingPrinter();
    const asked: unknown[] = [];
    // Large enough to need more than one slice when encoded.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 7) % 256);
    const outcome = await new CapacitorPrintDialog(printer).print(
      job(async (requested) => {
        asked.push(requested);
        return bytes;
      }),
    );
    expect(outcome).toBe('completed');
    expect(asked).toEqual([format]);
    expect(printer.calls).toHaveLength(1);
    expect(printer.calls[0]?.name).toBe('Document');
    expect(printer.calls[0]?.mimeType).toBe('application/pdf');
    expect(Buffer.from(printer.calls[0]?.data ?? '', 'base64').equals(Buffer.from(bytes))).toBe(
      true,
    );
  });

  it('opens no dialog when the document cannot be made, and ends with that failure', async () => {
    const printer = recordingPrinter();
    const failure = new Error('no bytes');
    await expect(
      new CapacitorPrintDialog(printer).print(job(() => Promise.reject(failure))),
    ).rejects.toBe(failure);
    expect(printer.calls).toEqual([]);
  });

  it('ends with the failure the plugin reports', async () => {
    const failure = new Error('Printing is not available.');
    await expect(
      new CapacitorPrintDialog(recordingPrinter(failure)).print(job(async () => new Uint8Array(4))),
    ).rejects.toBe(failure);
  });
});
