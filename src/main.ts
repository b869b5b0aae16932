import { createApp, createSSRApp, h, type App } from 'vue';
import { createAppServices } from './app/composition';
import './app/fonts';
import KesoraApp from './app/KesoraApp.vue';
import { createKesoraVuetify } from './app/vuetify';
import { dropFirstScreenStyles } from './app/firstScreenStyles';
import { hasKeptSignIn } from './app/keptSignIn';
import { loadDashboardScreen } from './app/dashboardChunk';
import { nextTask } from './core/timers';
import type { AuthService, AuthUser } from './ports/auth';

function showStartFailure(root: HTMLElement, error: unknown): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 32px 24px; font: 16px/1.5 Roboto, sans-serif; color: #b00020';
  message.textContent = `Kesora could not start: ${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

/**
 * Fetches, once the page has loaded, its fonts are in and the page is idle, the chunks a sign-in
 * leads to: their links are added in one go, in a task of their own, never in the middle of
 * drawing the first screen.
 */
function prefetchLaterChunks(): void {
  const list = document.getElementById('kesora-later-chunks')?.textContent;
  if (!list) return;
  const addLinks = () => {
    const links = document.createDocumentFragment();
    for (const href of JSON.parse(list) as string[]) {
      const link = Object.assign(document.createElement('link'), { rel: 'prefetch', href });
      if (href.endsWith('.css')) link.as = 'style';
      else link.crossOrigin = '';
      links.append(link);
    }
    document.head.append(links);
  };
  const whenIdle = (work: () => void) =>
    'requestIdleCallback' in window
      ? void requestIdleCallback(work, { timeout: 2000 })
      : void setTimeout(work);
  const prefetch = () => void document.fonts.ready.then(() => whenIdle(addLinks));
  if (document.readyState === 'complete') prefetch();
  else addEventListener('load', prefetch, { once: true });
}

/** The browser's task scheduler, where it has one (Chromium since 129). */
const taskScheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;

/**
 * How long a kept sign-in's start waits for the service to name the person before it takes the
 * sign-in screen over all the same, so that a service that does not answer leaves a screen that
 * works (the dashboard follows as soon as it names the person, as after a sign-in).
 */
const keptSignInWait = 3000;

/** The sign-in service's first answer: the person, or nobody (also when it failed or is slow). */
function firstAnswer(auth: AuthService): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let isDone = false;
    const done = (user: AuthUser | null) => {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      resolve(user);
      // Unsubscribed outside the observer's own call.
      queueMicrotask(() => stop?.());
    };
    const timer = setTimeout(() => done(null), keptSignInWait);
    stop = auth.watchUser(done, () => done(null));
    if (isDone) stop();
  });
}

/**
 * Connects the toolkit and shows the root at once, while the cloud services load: the sign-in
 * screen needs them only once the person presses its button. When the browser held a sign-in
 * the last time, the dashboard's chunk loads beside the service, and the dashboard takes the
 * screen over as soon as the service names the person, without the sign-in screen coming to
 * life first. When the cloud cannot start, a plain message replaces the page and the error goes
 * on to the report of uncaught errors.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');
  let app: App | null = null;
  try {
    const isSignInKept = hasKeptSignIn();
    const { services, ready } = createAppServices(undefined, { isSignInKept });
    const dashboard = isSignInKept ? loadDashboardScreen() : null;
    // This module ran in a task of its own; the toolkit's setup and the first render each get
    // one too.
    await nextTask();
    // The sign-in screen the page was painted with came from the HTML (see
    // scripts/signInPrerender.ts), inert: the app hydrates it, keeping its elements, so nothing
    // on view is drawn anew. The page's entry (src/start.ts) loads this module once it is painted.
    // After a kept sign-in the app is drawn afresh instead, once the service has answered: the
    // dashboard of the person it names, or the same sign-in screen again.
    const painted = isSignInKept ? null : root.firstElementChild;
    let signedIn: AuthUser | null = null;
    app = (painted ? createSSRApp : createApp)({
      render: () => h(KesoraApp, { services, signedIn }),
    }).use(createKesoraVuetify());
    if (dashboard) {
      // The answer comes in a task of its own.
      signedIn = await firstAnswer(services.auth);
      // The dashboard is drawn at once only when its chunk is in; otherwise it follows.
      if (signedIn) await dashboard.catch(() => undefined);
      // In a task after the service's own, which named the person: together they held the page
      // for longer than a frame on a slow phone. Where the browser can, that task comes before
      // the other work waiting by then.
      await (taskScheduler?.yield ? taskScheduler.yield() : nextTask());
    } else {
      await nextTask();
    }
    painted?.removeAttribute('inert');
    app.mount(root);
    // The mark of a mounted app that Vue's fresh mount leaves and its hydration does not.
    root.setAttribute('data-v-app', '');
    void dropFirstScreenStyles();
    prefetchLaterChunks();
    await ready;
  } catch (error) {
    app?.unmount();
    showStartFailure(root, error);
    throw error;
  }
}

void main();
