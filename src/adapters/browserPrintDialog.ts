import type { PrintDialog, PrintJob, PrintOutcome } from '../ports/printing';

/** How long the frame may stay without any sign that the dialog has closed. */
const fallbackMillis = 10 * 60_000;
/** Events of the press that started the job must not count as the dialog having closed. */
const settleMillis = 1000;

/**
 * The browser's own print dialog over the job's PDF in a hidden frame. The dialog asks for the
 * document once, at the proposed format, and tells neither the paper chosen nor whether the
 * job was printed: its end counts as completed.
 */
export class BrowserPrintDialog implements PrintDialog {
  /** The page is the current window when not given, looked up only when a job starts. */
  constructor(private readonly givenPage?: Window) {}

  private get page(): Window {
    return this.givenPage ?? window;
  }

  async print(job: PrintJob): Promise<PrintOutcome> {
    const bytes = await job.layout(job.format);
    const { document } = this.page;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    const frame = document.createElement('iframe');
    frame.name = job.name;
    frame.title = job.name;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    // Kept in the layout at no size: a frame that is not displayed does not load its document.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    try {
      await new Promise<void>((resolve, reject) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.addEventListener(
          'error',
          () => reject(new Error('The document could not be opened for printing.')),
          { once: true },
        );
        frame.src = url;
        document.body.append(frame);
      });
      const frameWindow = frame.contentWindow;
      if (frameWindow === null) throw new Error('The document could not be opened for printing.');
      // A browser set to download PDFs leaves the frame empty and the person has the file.
      if (frameWindow.location.href !== url) return 'completed';
      const closed = this.dialogClosed(frameWindow);
      frameWindow.print();
      await closed;
      return 'completed';
    } finally {
      frame.remove();
      URL.revokeObjectURL(url);
    }
  }

  /**
   * Resolves on the first sign that the dialog has closed: the print has ended, the page has its
   * focus back, or the person uses the page again (which the dialog blocks while it is open).
   * Browsers differ in which of these they give for a PDF, so any of them will do.
   */
  private dialogClosed(frameWindow: Window): Promise<void> {
    const page = this.page;
    return new Promise((resolve) => {
      let hasSettled = false;
      let hasLostFocus = false;
      const close = () => {
        page.clearTimeout(fallback);
        page.clearTimeout(settle);
        frameWindow.removeEventListener('afterprint', close);
        page.removeEventListener('afterprint', close);
        page.removeEventListener('blur', lostFocus);
        page.removeEventListener('focus', regainedFocus);
        page.removeEventListener('pointerdown', used, true);
        page.removeEventListener('keydown', used, true);
        resolve();
      };
      const lostFocus = () => {
        hasLostFocus = true;
      };
      const regainedFocus = () => {
        if (hasLostFocus) close();
      };
      const used = () => {
        if (hasSettled) close();
      };
      const fallback = page.setTimeout(close, fallbackMillis);
      const settle = page.setTimeout(() => {
        hasSettled = true;
      }, settleMillis);
      frameWindow.addEventListener('afterprint', close);
      page.addEventListener('afterprint', close);
      page.addEventListener('blur', lostFocus);
      page.addEventListener('focus', regainedFocus);
      page.addEventListener('pointerdown', used, true);
      page.addEventListener('keydown', used, true);
    });
  }
}
