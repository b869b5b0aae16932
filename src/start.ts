// The page's entry, a few hundred bytes: the sign-in screen came painted with the HTML (see
// scripts/signInPrerender.ts), so the app's scripts and stylesheets are asked for only once that
// paint is on the screen. Until then the HTML's styles and the fonts the screen uses have the
// network to themselves; the app then takes the screen over (src/main.ts).

import { hasKeptSignIn } from './app/keptSignIn';
import { nextTask } from './core/timers';

/**
 * Resolves once the browser has recorded the paint of the sign-in screen that came with the
 * HTML. Replaced before that, the browser would date the screen's largest paint from the
 * replacement, although nothing on view changes; a page drawn in the background (no paints), or
 * one without the pre-rendered screen (the development server), goes on at once.
 */
function afterFirstScreenPainted(root: HTMLElement | null): Promise<void> {
  const canObserve = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!root?.firstElementChild || document.visibilityState !== 'visible' || !canObserve) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => done());
    const timer = setTimeout(() => done(), 500);
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The app's chunks could not be fetched (offline before the first install): say so. */
function showLoadFailure(root: HTMLElement | null, error: unknown): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 32px 24px; font: 16px/1.5 Roboto, sans-serif; color: #b00020';
  message.textContent = `Kesora could not start: ${error instanceof Error ? error.message : String(error)}`;
  root?.replaceChildren(message);
}

/** The service worker (the app offline) registers once the page has loaded, as it always did. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' });
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

/**
 * After a kept sign-in the view toolkit's chunk runs first, then the app's shell in a task of
 * its own: run as one, the two hold the page for longer than a frame on a slow phone. Their
 * files are then fetched one after the other, which a reload finds in the cache; a first visit
 * fetches them side by side, and runs them as one.
 */
async function loadApp(isSignInKept: boolean): Promise<void> {
  if (isSignInKept) {
    await import('./app/toolkitChunk');
    await nextTask();
  }
  await import('./main');
}

registerServiceWorker();
const root = document.getElementById('app');
// A person still signed in gets the dashboard, not the painted screen: nothing waits for it.
const isSignInKept = hasKeptSignIn();
const painted = isSignInKept ? Promise.resolve() : afterFirstScreenPainted(root);
void painted.then(() =>
  loadApp(isSignInKept).catch((error: unknown) => {
    showLoadFailure(root, error);
    throw error;
  }),
);
