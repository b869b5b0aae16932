// The person's settings (theme, digits, language), kept with the account and on the device, and
// the screen that changes them (a chunk of its own, loaded when it opens).
import { defineAsyncComponent } from 'vue';

export { SettingsSession, type ApplySettings } from './settingsSession';
export { startSettings, toolkitLocale, type SettingsStart } from './displayApplier';
export {
  defaultSettings,
  readSettings,
  readDeviceSettings,
  keepOnDevice,
  settingsPlace,
  type PersonSettings,
  type ThemeChoice,
} from './personSettings';
export { settingsGroups, type SettingsSource } from './settingsScreenState';
export { settingsTexts, settingsTitle } from './texts';

export const SettingsScreen = defineAsyncComponent(() => import('./SettingsScreen.vue'));
