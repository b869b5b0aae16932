// The Material 3 colour schemes computed from the seed colour. The app itself reads the
// generated copy in themeColors.generated.ts (written by scripts/themeColors.mjs), which keeps
// the colour library out of the app; a unit test holds the copy to these values.
import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { seedColor } from './theme';
import type { ThemeMode } from '../core/themeMode';

type SchemeRole = {
  [K in keyof DynamicScheme]: DynamicScheme[K] extends number ? K : never;
}[keyof DynamicScheme];

/**
 * Which Material 3 role fills each of the toolkit's theme colours. Vuetify draws tooltips and
 * snackbars in surface-variant; the inverse roles are there for parts that want the M3 look.
 */
export const themeColorRoles: Readonly<Record<string, SchemeRole>> = {
  primary: 'primary',
  'on-primary': 'onPrimary',
  'primary-container': 'primaryContainer',
  'on-primary-container': 'onPrimaryContainer',
  secondary: 'secondary',
  'on-secondary': 'onSecondary',
  'secondary-container': 'secondaryContainer',
  'on-secondary-container': 'onSecondaryContainer',
  tertiary: 'tertiary',
  'on-tertiary': 'onTertiary',
  'tertiary-container': 'tertiaryContainer',
  'on-tertiary-container': 'onTertiaryContainer',
  error: 'error',
  'on-error': 'onError',
  'error-container': 'errorContainer',
  'on-error-container': 'onErrorContainer',
  background: 'background',
  'on-background': 'onBackground',
  surface: 'surface',
  'on-surface': 'onSurface',
  'surface-dim': 'surfaceDim',
  'surface-bright': 'surfaceBright',
  'surface-light': 'surfaceContainerHighest',
  'surface-container-lowest': 'surfaceContainerLowest',
  'surface-container-low': 'surfaceContainerLow',
  'surface-container': 'surfaceContainer',
  'surface-container-high': 'surfaceContainerHigh',
  'surface-container-highest': 'surfaceContainerHighest',
  'surface-variant': 'surfaceVariant',
  'on-surface-variant': 'onSurfaceVariant',
  'inverse-surface': 'inverseSurface',
  'inverse-on-surface': 'inverseOnSurface',
  'inverse-primary': 'inversePrimary',
  outline: 'outline',
  'outline-variant': 'outlineVariant',
};

export function colorScheme(mode: ThemeMode): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seedColor), mode === 'dark', 0);
}

export function computeThemeColors(mode: ThemeMode): Record<string, string> {
  const scheme = colorScheme(mode);
  return Object.fromEntries(
    Object.entries(themeColorRoles).map(([name, role]) => [name, hexFromArgb(scheme[role])]),
  );
}
