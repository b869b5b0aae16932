import { describe, expect, it } from 'vitest';
import { ThemeModeNotifier, type ThemeMode } from './themeMode';

function observed(notifier: ThemeModeNotifier): ThemeMode[] {
  const seen: ThemeMode[] = [];
  notifier.addListener(() => seen.push(notifier.value));
  return seen;
}

describe('ThemeModeNotifier', () => {
  it('starts light, as the themeNotifier of the app does', () => {
    expect(new ThemeModeNotifier().value).toBe('light');
  });

  it.each<[string, ThemeMode[], ThemeMode[]]>([
    ['the current value', ['light'], []],
    ['one change', ['dark'], ['dark']],
    ['the same change twice', ['dark', 'dark'], ['dark']],
    ['back and forth', ['dark', 'light', 'light', 'dark'], ['dark', 'light', 'dark']],
  ])('notifies once per real change: %s', (_name, writes, expected) => {
    const notifier = new ThemeModeNotifier();
    const seen = observed(notifier);
    for (const mode of writes) notifier.value = mode;
    expect(seen).toEqual(expected);
    expect(notifier.value).toBe(writes.at(-1));
  });

  it('stops telling an observer that has left', () => {
    const notifier = new ThemeModeNotifier();
    const seen: ThemeMode[] = [];
    const stop = notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 'dark';
    stop();
    notifier.value = 'light';
    expect(seen).toEqual(['dark']);
  });
});
