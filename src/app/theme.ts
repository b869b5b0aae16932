import type { ThemeDefinition } from 'vuetify';
import { generatedThemeColors } from './themeColors.generated';
import type { ThemeMode } from '../core/themeMode';
import { cssColor, darkThemeMoney, lightThemeMoney } from '../core/palette';

/** Deep purple 500: the seed of both colour schemes. */
export const seedColor = 0xff673ab7;

/** The toolkit's theme colours of each mode, from the deep purple seed (see themeScheme.ts). */
export function themeColors(mode: ThemeMode): Record<string, string> {
  const money = mode === 'light' ? lightThemeMoney : darkThemeMoney;
  return {
    ...generatedThemeColors[mode],
    income: cssColor(money.green),
    expense: cssColor(money.red),
    balance: cssColor(money.blue),
  };
}

/**
 * Secondary texts (row dates, field labels, hints) are faded by the medium emphasis: at the
 * toolkit's 0.6 they read below 4.5 : 1 on the light theme's tinted surfaces, so it fades less.
 */
export function themeDefinition(mode: ThemeMode): ThemeDefinition {
  return {
    dark: mode === 'dark',
    colors: themeColors(mode),
    ...(mode === 'light' ? { variables: { 'medium-emphasis-opacity': 0.72 } } : {}),
  };
}

/** Light cards have their own look; dark cards keep the toolkit's Material 3 default. */
export function cardDefaults(mode: ThemeMode): Record<string, Record<string, unknown>> {
  return mode === 'light' ? { VCard: { elevation: 2, rounded: 15 } } : {};
}
