// The app shell's names that screens use: their ports and the theme mode.
export { appServicesKey, settingsSourceKey, useAppServices, type AppServices } from './services';
export { themeNotifier } from './themeNotifier';
export { seedColor, themeColors } from './theme';
