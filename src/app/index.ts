// The app shell's names that screens use: their ports and the theme mode.
export { appServicesKey, useAppServices, type AppServices } from './services';
export { themeNotifier } from './themeNotifier';
export { seedColor, themeColors } from './theme';
// View helpers every screen shares.
export { useHistoryLayer } from './historyLayer';
export { useListenable } from './useListenable';
export { reportUncaught } from './uncaught';
export { overscanRows, rowWindow } from './rowWindow';
export { useRowWindow, type ListViewport } from './useRowWindow';
export { default as SyncMark } from './SyncMark.vue';
export { default as OfflineChip } from './OfflineChip.vue';
export { notYetSyncedLabel, offlineChipText } from './syncTexts';
