import { createApp, h } from 'vue';
import { createAppServices } from './app/composition';
import './app/fonts';
import KesoraApp from './app/KesoraApp.vue';
import { createKesoraVuetify } from './app/vuetify';

function showStartFailure(root: HTMLElement, error: unknown): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 32px 24px; font: 16px/1.5 Roboto, sans-serif; color: #b00020';
  message.textContent = `Kesora could not start: ${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

/**
 * Connects the toolkit, initialises the cloud services and waits for them, then shows the root.
 * When the cloud cannot start, a plain message replaces the blank page and the error goes on
 * to the report of uncaught errors.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element.');
  const vuetify = createKesoraVuetify();
  let services;
  try {
    services = await createAppServices();
  } catch (error) {
    showStartFailure(root, error);
    throw error;
  }
  createApp({ render: () => h(KesoraApp, { services }) })
    .use(vuetify)
    .mount(root);
}

void main();
