import { createApp, createSSRApp, h, type App } from 'vue';
import { createAppServices } from './app/composition';
import './app/fonts';
import KesoraApp from './app/KesoraApp.vue';
import { createKesoraVuetify } from './app/vuetify';
import { dropFirstScreenStyles } from './app/firstScreenStyles';

function showStartFailure(root: HTMLElement, error: unknown): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 32px 24px; font: 16px/1.5 Roboto, sans-serif; color: #b00020';
  message.textContent = `Kesora could not start: ${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

/** Fetches, once the page has loaded and its fonts are in, the chunks a sign-in leads to. */
function prefetchLaterChunks(): void {
  const list = document.getElementById('kesora-later-chunks')?.textContent;
  if (!list) return;
  const prefetch = () =>
    void document.fonts.ready.then(() => {
      for (const href of JSON.parse(list) as string[]) {
        const link = Object.assign(document.createElement('link'), { rel: 'prefetch', href });
        if (href.endsWith('.css')) link.as = 'style';
        else link.crossOrigin = '';
        document.head.append(link);
      }
    });
  if (document.readyState === 'complete') prefetch();
  else addEventListener('load', prefetch, { once: true });
}

/**
 * Connects the toolkit and shows the root at once, while the cloud services load: the sign-in
 * screen needs them only once the person presses its button. When the cloud cannot start, a
 * plain message replaces the page and the error goes on to the report of uncaught errors.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');
  const vuetify = createKesoraVuetify();
  let app: App | null = null;
  try {
    const { services, ready } = createAppServices();
    // The sign-in screen the page was painted with came from the HTML (see
    // scripts/signInPrerender.ts), inert: the app hydrates it, keeping its elements, so nothing
    // on view is drawn anew. The page's entry (src/start.ts) loads this module once it is painted.
    const painted = root.firstElementChild;
    app = (painted ? createSSRApp : createApp)({
      render: () => h(KesoraApp, { services }),
    }).use(vuetify);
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
