import type { PageFormat, PrintDialog, PrintJob, PrintOutcome } from './printing';

/** What the recording dialog saw of one job: the job, and each request's bytes or failure. */
export interface RecordedPrint {
  readonly job: PrintJob;
  readonly answers: readonly (Uint8Array | Error)[];
}

export interface RecordingPrintDialogOptions {
  /** The formats the dialog asks for, in turn; the job's own format when not given. */
  readonly requests?: readonly ('proposed' | PageFormat)[];
  /** How the job ends: an outcome, or an error the dialog reports. */
  readonly ending?: PrintOutcome | Error;
}

/** A print dialog for tests: asks for the document as told, records every answer, and ends. */
export class RecordingPrintDialog implements PrintDialog {
  readonly prints: RecordedPrint[] = [];

  constructor(private readonly options: RecordingPrintDialogOptions = {}) {}

  async print(job: PrintJob): Promise<PrintOutcome> {
    const answers: (Uint8Array | Error)[] = [];
    this.prints.push({ job, answers });
    for (const request of this.options.requests ?? ['proposed']) {
      try {
        answers.push(await job.layout(request === 'proposed' ? job.format : request));
      } catch (error) {
        answers.push(error instanceof Error ? error : new Error(String(error)));
      }
    }
    const ending = this.options.ending ?? 'completed';
    if (ending instanceof Error) throw ending;
    return ending;
  }
}
