import type { DigitsChoice, DisplayChoice, LanguageChoice } from '../core/displayChoice';
import type { PreferenceStore } from '../ports/preferences';

/** Light, dark, or as the device is set. */
export type ThemeChoice = 'light' | 'dark' | 'system';

/** The person's choices of how the app looks: kept with the account, and on the device. */
export interface PersonSettings extends DisplayChoice {
  readonly theme: ThemeChoice;
}

export const defaultSettings: PersonSettings = {
  theme: 'light',
  digits: 'latin',
  language: 'mixed',
};

const themes: readonly ThemeChoice[] = ['light', 'dark', 'system'];
const digitChoices: readonly DigitsChoice[] = ['latin', 'bengali'];
const languages: readonly LanguageChoice[] = ['mixed', 'bengali'];

function oneOf<T extends string>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.find((choice) => choice === value) ?? fallback;
}

/**
 * The settings a stored document holds: "theme", "digits" and "language", each of them its
 * default when absent or of a value this app does not know (another version may know more).
 */
export function readSettings(fields: Readonly<Record<string, unknown>> | null): PersonSettings {
  return {
    theme: oneOf(themes, fields?.theme, defaultSettings.theme),
    digits: oneOf(digitChoices, fields?.digits, defaultSettings.digits),
    language: oneOf(languages, fields?.language, defaultSettings.language),
  };
}

/** The document of the person's settings: "users"/{user id}/"settings"/"main". */
export function settingsPlace(userId: string): { collection: readonly string[]; id: string } {
  return { collection: ['users', userId, 'settings'], id: 'main' };
}

// On the device each choice is kept as its place in the list, the preference store's one kind.
const deviceKeys = { theme: 'theme', digits: 'digits', language: 'language' } as const;

/** The choices kept on the device, for the first screen before anyone has signed in. */
export async function readDeviceSettings(store: PreferenceStore): Promise<PersonSettings> {
  const [theme, digits, language] = await Promise.all([
    store.getNumber(deviceKeys.theme),
    store.getNumber(deviceKeys.digits),
    store.getNumber(deviceKeys.language),
  ]);
  const at = <T>(choices: readonly T[], index: number | null, fallback: T): T =>
    index === null ? fallback : (choices[index] ?? fallback);
  return {
    theme: at(themes, theme, defaultSettings.theme),
    digits: at(digitChoices, digits, defaultSettings.digits),
    language: at(languages, language, defaultSettings.language),
  };
}

export async function keepOnDevice(
  store: PreferenceStore,
  settings: PersonSettings,
): Promise<void> {
  await Promise.all([
    store.setNumber(deviceKeys.theme, themes.indexOf(settings.theme)),
    store.setNumber(deviceKeys.digits, digitChoices.indexOf(settings.digits)),
    store.setNumber(deviceKeys.language, languages.indexOf(settings.language)),
  ]);
}

export function isSameSettings(a: PersonSettings, b: PersonSettings): boolean {
  return a.theme === b.theme && a.digits === b.digits && a.language === b.language;
}
