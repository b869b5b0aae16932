// The texts of the marks both screens show about the connection and unsent entries.

/** The accessible name of a row's mark while its write has not reached the server. */
export const notYetSyncedLabel = 'Not yet synced';
/** The app bar's chip while the device is offline. */
export const offlineChipText = 'Offline';
