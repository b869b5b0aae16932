// The application-wide theme mode. It lives as long as the page and is never stored, so every
// start is light; the phone's own dark setting is never followed.

export type ThemeMode = 'light' | 'dark';

export type ThemeModeObserver = (mode: ThemeMode) => void;

export class ThemeModeNotifier {
  private mode: ThemeMode;
  private readonly observers = new Set<ThemeModeObserver>();

  constructor(initial: ThemeMode = 'light') {
    this.mode = initial;
  }

  get value(): ThemeMode {
    return this.mode;
  }

  /** Writing the current mode again changes nothing and tells nobody. */
  set value(mode: ThemeMode) {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const observer of [...this.observers]) observer(mode);
  }

  /** Returns the function that stops the observation. */
  addListener(observer: ThemeModeObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }
}

export const themeNotifier = new ThemeModeNotifier();
