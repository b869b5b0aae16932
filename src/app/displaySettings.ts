// How the person's settings take effect on the page: the digits and language every text rule
// reads (held in a reactive cell, so each view that read a text redraws when they change), the
// toolkit's locale for the pickers' month and day names, and the theme.
import { shallowRef, type ShallowRef } from 'vue';
import {
  currentDisplayChoice,
  holdDisplayChoiceIn,
  setDisplayChoice,
  type DisplayChoice,
} from '../core/displayChoice';
import type { ThemeMode } from '../core/themeMode';
import { themeNotifier } from './themeNotifier';

const held = shallowRef<DisplayChoice>(currentDisplayChoice());
holdDisplayChoiceIn({
  get: () => held.value,
  set: (choice) => {
    held.value = choice;
  },
});

/** The display choice in force, for views that follow it themselves (the toolkit's locale). */
export const displayChoiceInForce: Readonly<ShallowRef<DisplayChoice>> = held;

/**
 * The toolkit's locale for a choice: English while the app's own mixed texts show with ASCII
 * digits; Bengali month and day names otherwise, with the digits chosen.
 */
export function toolkitLocale(choice: DisplayChoice): 'en' | 'bn' | 'bnLatn' {
  if (choice.language === 'mixed' && choice.digits === 'latin') return 'en';
  return choice.digits === 'bengali' ? 'bn' : 'bnLatn';
}

type ThemeChoice = ThemeMode | 'system';

const darkQuery = '(prefers-color-scheme: dark)';
let followedChoice: ThemeChoice = 'light';
let isWatchingDevice = false;
let isApplyingTheme = false;

function deviceTheme(): ThemeMode {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

function setTheme(mode: ThemeMode): void {
  isApplyingTheme = true;
  try {
    themeNotifier.value = mode;
  } finally {
    isApplyingTheme = false;
  }
}

/** Whether the theme is being set from the settings, not by the person's toggle. */
export function isThemeFromSettings(): boolean {
  return isApplyingTheme;
}

/** Applies the settings: texts and figures at once, and the theme (the device's, when asked). */
export function applyDisplaySettings(settings: DisplayChoice & { theme: ThemeChoice }): void {
  setDisplayChoice(settings);
  followedChoice = settings.theme;
  if (settings.theme === 'system' && !isWatchingDevice && typeof matchMedia === 'function') {
    isWatchingDevice = true;
    matchMedia(darkQuery).addEventListener('change', () => {
      if (followedChoice === 'system') setTheme(deviceTheme());
    });
  }
  setTheme(settings.theme === 'system' ? deviceTheme() : settings.theme);
}
