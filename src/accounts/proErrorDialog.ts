// The styled error dialog of the sign-in screen. Opening it returns at once; the screen keeps
// the open dialogs and its view draws them (ProErrorDialog.vue).

/** An error, or a notice in the same dialog with a mark of its own (a reset link on its way). */
export type DialogTone = 'error' | 'notice';

export interface ProErrorDialogContent {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly tone: DialogTone;
}

/** A screen over which the error dialog can be shown. */
export interface ErrorDialogScreen {
  openErrorDialog(title: string, message: string, tone?: DialogTone): void;
}

export function _showProErrorDialog(
  screen: ErrorDialogScreen,
  title: string,
  message: string,
  tone: DialogTone = 'error',
): void {
  screen.openErrorDialog(title, message, tone);
}
