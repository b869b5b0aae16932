// The application-wide theme mode. It lives as long as the page and is never stored, so every
// start is light; the phone's own dark setting is never followed.
import { ThemeModeNotifier } from '../core/themeMode';

export const themeNotifier = new ThemeModeNotifier();
