import { PDFDocument, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { Transaction } from '../ledger';
import { type Clock } from '../core/clock';
import { MemoryDebugLog, type DebugLog } from '../ports/debugLog';
import { MemoryAuthService } from '../ports/memoryAuth';
import type { PageFormat, PrintDialog, PrintJob } from '../ports/printing';
import { RecordingPrintDialog } from '../ports/recordingPrintDialog';
import { pdfFailedLogPrefix } from './pdfExport';
import { _StatementScreenState } from './statementScreenState';

/** The statement's PDF export, on a screen with nothing else to show. */
function exportStatementPdf(
  list: readonly Transaction[],
  ports: { printDialog: PrintDialog; debugLog: DebugLog; clock?: Clock },
): Promise<void> {
  const state = new _StatementScreenState({
    auth: new MemoryAuthService(),
    feed: null,
    clock: ports.clock ?? (() => march5.epochMicros),
    debugLog: ports.debugLog,
    documents: { path: async () => '', writeText: async () => {} },
    printDialog: ports.printDialog,
    pickDateRange: async () => null,
    showMessage: () => {},
  });
  return state._exportPDF(list);
}

const march5 = LocalDateTime.local(2025, 3, 5, 14, 30);
const usLetter: PageFormat = {
  width: 612,
  height: 792,
  marginTop: 72,
  marginRight: 72,
  marginBottom: 72,
  marginLeft: 72,
};
const a5: PageFormat = { ...usLetter, width: 419.53, height: 595.28 };

const entry = (note: string) => new Transaction(note, note, 50, 'expense', 'খাবার', march5);

/** A transaction whose date cannot be read, so the document cannot be made. */
class UnreadableTransaction extends Transaction {
  override get date(): LocalDateTime | null {
    throw new Error('The date is unreadable.');
  }
}
const unreadable = () => new UnreadableTransaction('x', 'x', 1, 'expense', 'খাবার', march5);

/** A dialog that holds its job open until the test ends it. */
function heldDialog() {
  const jobs: PrintJob[] = [];
  let end: () => void = () => {};
  const dialog: PrintDialog = {
    print: (job) => {
      jobs.push(job);
      return new Promise((resolve) => {
        end = () => resolve('completed');
      });
    },
  };
  return { dialog, jobs, end: () => end() };
}

async function pagesOf(bytes: Uint8Array | Error | undefined) {
  if (!(bytes instanceof Uint8Array)) throw new Error('expected bytes');
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => [page.getWidth(), page.getHeight()]);
}

describe('_exportPDF', () => {
  it('opens the dialog on a job named Document, proposing A4 with 2 cm margins', async () => {
    const printDialog = new RecordingPrintDialog();
    await exportStatementPdf([entry('Tea')], { printDialog, debugLog: new MemoryDebugLog() });
    expect(printDialog.prints).toHaveLength(1);
    const { job } = printDialog.prints[0] ?? {};
    expect(job).toMatchObject({
      name: 'Document',
      isDynamicLayout: true,
      usesPrinterSettings: false,
      forcesCustomPaper: false,
      outputType: 'generalDocument',
    });
    const format = job?.format;
    expect(format?.width).toBeCloseTo(595.2756, 4);
    expect(format?.height).toBeCloseTo(841.8898, 4);
    for (const margin of [
      format?.marginTop,
      format?.marginRight,
      format?.marginBottom,
      format?.marginLeft,
    ]) {
      expect(margin).toBeCloseTo(56.6929, 4);
    }
  });

  it('answers every request, whatever format it names, with the same A4 bytes made once', async () => {
    const printDialog = new RecordingPrintDialog({
      requests: ['proposed', usLetter, a5, usLetter],
    });
    await exportStatementPdf([entry('Tea')], { printDialog, debugLog: new MemoryDebugLog() });
    const answers = printDialog.prints[0]?.answers ?? [];
    expect(answers).toHaveLength(4);
    for (const answer of answers) expect(answer).toBe(answers[0]);
    expect(await pagesOf(answers[0])).toEqual([
      [expect.closeTo(595.2756, 3), expect.closeTo(841.8898, 3)],
    ]);
  });

  it('lays out the list of the moment of the press, not what the list holds later', async () => {
    const { dialog, jobs, end } = heldDialog();
    const list = [entry('Tea')];
    const exported = exportStatementPdf(list, {
      printDialog: dialog,
      debugLog: new MemoryDebugLog(),
    });
    list.push(...Array.from({ length: 40 }, (_, index) => entry(`Later ${index}`)));
    const bytes = await jobs[0]?.layout(usLetter);
    expect(await pagesOf(bytes)).toHaveLength(1);
    end();
    await expect(exported).resolves.toBeUndefined();
  });

  it('waits until the job has ended', async () => {
    const { dialog, end } = heldDialog();
    let hasEnded = false;
    const exported = exportStatementPdf([], {
      printDialog: dialog,
      debugLog: new MemoryDebugLog(),
    }).then(() => (hasEnded = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hasEnded).toBe(false);
    end();
    await exported;
    expect(hasEnded).toBe(true);
  });

  it.each(['completed', 'cancelled'] as const)(
    'ends quietly when the job was %s',
    async (ending) => {
      const debugLog = new MemoryDebugLog();
      const printDialog = new RecordingPrintDialog({ ending });
      await expect(
        exportStatementPdf([entry('Tea')], { printDialog, debugLog }),
      ).resolves.toBeUndefined();
      expect(debugLog.lines).toEqual([]);
    },
  );

  it('logs a failure to make the document once and gives it to the dialog on every request', async () => {
    const debugLog = new MemoryDebugLog();
    const printDialog = new RecordingPrintDialog({ requests: ['proposed', usLetter] });
    await exportStatementPdf([unreadable()], { printDialog, debugLog });
    expect(debugLog.lines).toEqual([`${pdfFailedLogPrefix}The date is unreadable.`]);
    const answers = printDialog.prints[0]?.answers ?? [];
    expect(answers.map((answer) => (answer instanceof Error ? answer.message : 'bytes'))).toEqual([
      'The date is unreadable.',
      'The date is unreadable.',
    ]);
  });

  it('ends with the failure the dialog reports', async () => {
    const failure = new Error('The print service stopped.');
    const printDialog = new RecordingPrintDialog({ ending: failure });
    await expect(
      exportStatementPdf([entry('Tea')], { printDialog, debugLog: new MemoryDebugLog() }),
    ).rejects.toBe(failure);
  });

  it('starts a second document and a second job on a second press', async () => {
    const printDialog = new RecordingPrintDialog();
    const ports = { printDialog, debugLog: new MemoryDebugLog() };
    await Promise.all([
      exportStatementPdf([entry('Tea')], ports),
      exportStatementPdf([entry('Tea')], ports),
    ]);
    const [first, second] = printDialog.prints;
    expect(second?.job).not.toBe(first?.job);
    expect(second?.answers[0]).not.toBe(first?.answers[0]);
    expect(second?.answers[0]).toEqual(expect.any(Uint8Array));
  });

  it('shows the time from the given clock for a transaction without a date', async () => {
    const printDialog = new RecordingPrintDialog();
    const undated = new Transaction('u', 'Tea', 5, 'expense', 'খাবার', null);
    const clock = () => LocalDateTime.local(2025, 4, 9, 8, 0).epochMicros;
    await exportStatementPdf([undated], { printDialog, debugLog: new MemoryDebugLog(), clock });
    const bytes = printDialog.prints[0]?.answers[0];
    if (!(bytes instanceof Uint8Array)) throw new Error('expected bytes');
    const content = (await PDFDocument.load(bytes)).getPage(0).node.Contents();
    if (!(content instanceof PDFRawStream)) throw new Error('expected one content stream');
    const text = new TextDecoder('latin1').decode(decodePDFRawStream(content).decode());
    // 09/04/25 as WinAnsi bytes in hex.
    expect(text).toContain(`<${Buffer.from('09/04/25', 'latin1').toString('hex')}>`);
  });
});
