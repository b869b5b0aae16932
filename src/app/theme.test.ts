import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { cardDefaults, themeColors, themeDefinition } from './theme';
import { computeThemeColors } from './themeScheme';
import type { ThemeMode } from '../core/themeMode';

function tonalSpot(isDark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(0xff673ab7), isDark, 0.0);
}

const roles: [string, keyof DynamicScheme][] = [
  ['primary', 'primary'],
  ['on-primary', 'onPrimary'],
  ['primary-container', 'primaryContainer'],
  ['on-primary-container', 'onPrimaryContainer'],
  ['secondary', 'secondary'],
  ['on-secondary', 'onSecondary'],
  ['secondary-container', 'secondaryContainer'],
  ['on-secondary-container', 'onSecondaryContainer'],
  ['error', 'error'],
  ['on-error', 'onError'],
  ['background', 'background'],
  ['on-background', 'onBackground'],
  ['surface', 'surface'],
  ['on-surface', 'onSurface'],
  ['surface-variant', 'surfaceVariant'],
  ['on-surface-variant', 'onSurfaceVariant'],
  ['surface-container', 'surfaceContainer'],
  ['surface-container-highest', 'surfaceContainerHighest'],
  ['outline', 'outline'],
];

describe.each<[ThemeMode, boolean]>([
  ['light', false],
  ['dark', true],
])('the %s theme', (mode, isDark) => {
  it.each(roles)('%s is the tonal-spot role %s of the deep purple seed', (name, role) => {
    expect(themeColors(mode)[name]).toBe(hexFromArgb(tonalSpot(isDark)[role] as number));
  });

  it('ships the colours the library computes now (else run node scripts/themeColors.mjs)', () => {
    const { income: _income, expense: _expense, balance: _balance, ...scheme } = themeColors(mode);
    expect(scheme).toEqual(computeThemeColors(mode));
  });

  it('gives the money its readable shades: darker in the light theme, lighter in the dark', () => {
    const { income, expense, balance } = themeColors(mode);
    expect([income, expense, balance]).toEqual(
      isDark ? ['#4caf50', '#ef5350', '#2196f3'] : ['#1b5e20', '#c62828', '#1565c0'],
    );
  });

  it('has the brightness of its mode', () => {
    expect(themeDefinition(mode).dark).toBe(isDark);
  });
});

describe('card look', () => {
  it('gives light cards elevation 2 and radius 15', () => {
    expect(cardDefaults('light')).toEqual({ VCard: { elevation: 2, rounded: 15 } });
  });

  it('leaves dark cards at the toolkit default', () => {
    expect(cardDefaults('dark')).toEqual({});
  });
});
