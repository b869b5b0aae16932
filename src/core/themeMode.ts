import { Listenable } from './listenable';

export type ThemeMode = 'light' | 'dark';

/** The theme mode and who is told of its changes; writing the current mode again tells nobody. */
export class ThemeModeNotifier extends Listenable {
  private mode: ThemeMode;

  constructor(initial: ThemeMode = 'light') {
    super();
    this.mode = initial;
  }

  get value(): ThemeMode {
    return this.mode;
  }

  set value(mode: ThemeMode) {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
  }
}
