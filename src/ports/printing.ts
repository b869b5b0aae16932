/** A page format in PDF points (72 to the inch): the paper and its four margins. */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
}

/** One job for the system print dialog. */
export interface PrintJob {
  readonly name: string;
  /** The format proposed to the dialog. */
  readonly format: PageFormat;
  /**
   * Called by the dialog with the format it wants, as often as it likes; each call answers
   * with the document's PDF bytes, or rejects when they cannot be made.
   */
  readonly layout: (format: PageFormat) => Promise<Uint8Array>;
  /** Whether the dialog may ask again for other formats (when the person changes the paper). */
  readonly isDynamicLayout: boolean;
  /** Whether the printer's own settings replace the proposed format. */
  readonly usesPrinterSettings: boolean;
  /** Whether the dialog must print on a custom paper size of the format. */
  readonly forcesCustomPaper: boolean;
  /** What kind of output the job is, for dialogs that tune their settings to it. */
  readonly outputType: 'generalDocument' | 'photo';
}

/** The outcome the dialog reports when its job has ended. */
export type PrintOutcome = 'completed' | 'cancelled';

/** The system print dialog. Resolves when the job has ended; rejects with the dialog's error. */
export interface PrintDialog {
  print(job: PrintJob): Promise<PrintOutcome>;
}
