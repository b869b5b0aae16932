// The Material palette colours the screens name, in one form: ARGB numbers, turned into CSS text
// where a view needs it.

/** Material palette colours as ARGB, the form in which the design names them. */
export const palette = {
  deepPurple: 0xff673ab7,
  white70: 0xb3ffffff,
  /** White at 80 %: the budget card's label, readable on deep purple (white70 reads 4.46 : 1). */
  white80: 0xccffffff,
  white: 0xffffffff,
  redAccent: 0xffff5252,
  greenAccent: 0xff69f0ae,
  green: 0xff4caf50,
  red: 0xfff44336,
  blue: 0xff2196f3,
  blueAccent: 0xff448aff,
  accountHeader: 0xff1e293b,
} as const;

/**
 * Darker shades of the money hues for the light theme (Green 900, Red 800, Blue 800): the 500
 * shades read below 4.5 : 1 on the light page and on their own tints. The dark theme keeps green
 * and blue 500 and takes red 400 (red 500 reads 4.48 : 1 on the dark balance box).
 */
export const lightThemeMoney = {
  green: 0xff1b5e20,
  red: 0xffc62828,
  blue: 0xff1565c0,
} as const;

export const darkThemeMoney = {
  green: 0xff4caf50,
  red: 0xffef5350,
  blue: 0xff2196f3,
} as const;

/** The money colours by meaning, as the theme in force sets them (see src/app/theme.ts). */
export const moneyColor = {
  income: 'rgb(var(--v-theme-income))',
  expense: 'rgb(var(--v-theme-expense))',
  balance: 'rgb(var(--v-theme-balance))',
} as const;

/** The same colour with its alpha replaced, as Material's "at 10 % opacity" means. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: #rrggbb when opaque, #rrggbbaa otherwise. */
export function cssColor(argb: number): string {
  const alpha = argb >>> 24;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
