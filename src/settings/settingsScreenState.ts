import type { DigitsChoice, LanguageChoice } from '../core/displayChoice';
import type { PersonSettings, ThemeChoice } from './personSettings';
import { settingsTexts } from './texts';

/** One choice of a group, as the screen offers it. */
export interface SettingsOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** The three groups of the settings screen, with their labels in the language in force. */
export interface SettingsGroups {
  readonly theme: readonly SettingsOption<ThemeChoice>[];
  readonly digits: readonly SettingsOption<DigitsChoice>[];
  readonly language: readonly SettingsOption<LanguageChoice>[];
}

export function settingsGroups(): SettingsGroups {
  return {
    theme: [
      { value: 'light', label: settingsTexts.lightTheme },
      { value: 'dark', label: settingsTexts.darkTheme },
      { value: 'system', label: settingsTexts.systemTheme },
    ],
    // The digits' own labels stay as written, whatever the digits in force.
    digits: [
      { value: 'latin', label: '123' },
      { value: 'bengali', label: '১২৩' },
    ],
    language: [
      { value: 'mixed', label: settingsTexts.mixedLanguage },
      { value: 'bengali', label: settingsTexts.bengaliLanguage },
    ],
  };
}

/** What the screen asks of the settings in force. */
export interface SettingsSource {
  readonly settings: PersonSettings;
  choose(change: Partial<PersonSettings>): void;
  addListener(listener: () => void): () => void;
}
