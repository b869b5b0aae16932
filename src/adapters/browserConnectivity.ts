import type { Connectivity } from '../ports/connectivity';

/** The browser's own view of the connection: `navigator.onLine` and its two events. */
export class BrowserConnectivity implements Connectivity {
  get isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine;
  }

  watch(onChange: (isOnline: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
