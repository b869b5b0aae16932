// Every text the settings screen shows, in one place: the app's own text, then the Bengali-only one.
import { mixedTexts, textTable } from '../core/textTable';

const table = {
  title: ['সেটিংস', 'সেটিংস'],
  back: ['Back', 'ফিরে যান'],
  themeHeading: ['থিম', 'থিম'],
  lightTheme: ['Light', 'আলো'],
  darkTheme: ['Dark', 'অন্ধকার'],
  systemTheme: ['As the device', 'ফোনের মতো'],
  digitsHeading: ['সংখ্যা', 'সংখ্যা'],
  latinDigits: ['123', '123'],
  bengaliDigits: ['১২৩', '১২৩'],
  languageHeading: ['ভাষা', 'ভাষা'],
  mixedLanguage: ['বাংলা + English', 'বাংলা + English'],
  bengaliLanguage: ['শুধু বাংলা', 'শুধু বাংলা'],
} as const;

/** The settings screen's texts in the person's language, read afresh at each use. */
export const settingsTexts = textTable(table);

export const { title: settingsTitle } = mixedTexts(table);
