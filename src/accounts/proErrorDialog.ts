// The styled error dialog of the sign-in screen. Opening it returns at once; the screen keeps
// the open dialogs and its view draws them (ProErrorDialog.vue).

export interface ProErrorDialogContent {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

/** A screen over which the error dialog can be shown. */
export interface ErrorDialogScreen {
  openErrorDialog(title: string, message: string): void;
}

export function _showProErrorDialog(
  screen: ErrorDialogScreen,
  title: string,
  message: string,
): void {
  screen.openErrorDialog(title, message);
}
