// The texts of the marks both screens show about the connection and unsent entries: the app's
// own text, then the Bengali-only one.
import { mixedTexts, textTable } from '../core/textTable';

const table = {
  /** The accessible name of a row's mark while its write has not reached the server. */
  notYetSyncedLabel: ['Not yet synced', 'এখনো পাঠানো হয়নি'],
  /** The app bar's chip while the device is offline. */
  offlineChipText: ['Offline', 'অফলাইন'],
} as const;

export const syncTexts = textTable(table);

export const { notYetSyncedLabel, offlineChipText } = mixedTexts(table);
