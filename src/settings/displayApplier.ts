// How the person's settings take effect on the page: the digits and language every text rule
// reads, the toolkit's locale for the pickers' month and day names and its own few texts, and
// the theme, the device's own when asked.
import type { Ref } from 'vue';
import { setDisplayChoice, type DisplayChoice } from '../core/displayChoice';
import type { ThemeMode, ThemeModeNotifier } from '../core/themeMode';
import { SettingsSession, type ApplySettings } from './settingsSession';
import type { AuthUser } from '../ports/auth';
import type { DebugLog } from '../ports/debugLog';
import type { DocumentDatabase } from '../ports/documentDatabase';
import type { PreferenceStoreProvider } from '../ports/preferences';
import { toolkitBengali } from './toolkitTexts';

/** Bengali with ASCII digits, as the toolkit's locale and the pickers' date formatter name it. */
const bengaliWithLatinDigits = 'bn-u-nu-latn';

/**
 * The toolkit's locale for a choice: English while the app's own mixed texts show with ASCII
 * digits; Bengali month and day names otherwise, with the digits chosen.
 */
export function toolkitLocale(choice: DisplayChoice): string {
  if (choice.language === 'mixed' && choice.digits === 'latin') return 'en';
  return choice.digits === 'bengali' ? 'bn' : bengaliWithLatinDigits;
}

/** What of the toolkit's locale the applier changes. */
export interface ToolkitLocale {
  readonly current: Ref<string>;
  readonly messages: Ref<Record<string, unknown>>;
}

const darkQuery = '(prefers-color-scheme: dark)';

function deviceTheme(): ThemeMode {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** Applies settings to the page through the toolkit's locale and the theme's setter. */
function displayApplier(locale: ToolkitLocale, setTheme: (mode: ThemeMode) => void): ApplySettings {
  if (!('bn' in locale.messages.value)) {
    locale.messages.value = {
      ...locale.messages.value,
      bn: toolkitBengali,
      [bengaliWithLatinDigits]: toolkitBengali,
    };
  }
  let followsDevice = false;
  let isWatchingDevice = false;
  return (settings) => {
    setDisplayChoice(settings);
    locale.current.value = toolkitLocale(settings);
    followsDevice = settings.theme === 'system';
    if (followsDevice && !isWatchingDevice && typeof matchMedia === 'function') {
      isWatchingDevice = true;
      matchMedia(darkQuery).addEventListener('change', () => {
        if (followsDevice) setTheme(deviceTheme());
      });
    }
    setTheme(settings.theme === 'system' ? deviceTheme() : settings.theme);
  };
}

/** What the settings need of the page: its services, the toolkit's locale, the theme's setter. */
export interface SettingsStart {
  readonly database: DocumentDatabase;
  readonly preferences: PreferenceStoreProvider;
  readonly debugLog: DebugLog;
  readonly locale: ToolkitLocale;
  /** The theme mode the page shows; the app bar's toggle writes it too. */
  readonly theme: ThemeModeNotifier;
}

/** The settings session of the page: the device's choices at once, then each person's. */
export function startSettings(start: SettingsStart, user: AuthUser | null): SettingsSession {
  let isApplyingTheme = false;
  const setTheme = (mode: ThemeMode) => {
    isApplyingTheme = true;
    try {
      start.theme.value = mode;
    } finally {
      isApplyingTheme = false;
    }
  };
  const apply = displayApplier(start.locale, setTheme);
  const session = new SettingsSession(start.database, start.preferences, apply, start.debugLog);
  // The app bar's toggle is a choice of theme too, kept with the rest.
  start.theme.addListener(() => {
    if (!isApplyingTheme) session.choose({ theme: start.theme.value });
  });
  void session.loadFromDevice().catch(() => undefined);
  session.follow(user);
  return session;
}
