// Renders the app's first screen to HTML the way the page shows it before anybody's sign-in is
// known: the root with the sign-in screen, light. Run by the build in Vite's server renderer
// (see signInPrerender.ts), so every change to the screen's component is in the next build.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createVuetify } from 'vuetify';
import KesoraApp from '../../src/app/KesoraApp.vue';
import type { AppServices } from '../../src/app/services';
import { vuetifyOptions } from '../../src/app/vuetify';
import { MemoryLedgerCopyStore } from '../../src/ports/ledgerCopy';
import { MemoryDocumentDatabase } from '../../src/ports/memoryDocumentDatabase';
import { systemClock } from '../../src/core/clock';
import { MemoryPreferenceStore } from '../../src/ports/memoryPreferences';
import { MemoryAuthService } from '../../src/ports/memoryAuth';
import { MemoryConnectivity } from '../../src/ports/connectivity';
import { getSettings } from '../../src/adapters/settings';
import { loginTexts } from '../../src/accounts/loginTexts';

const notAtBuildTime = (): never => {
  throw new Error('The pre-rendered sign-in screen calls no service.');
};

/**
 * The first render only asks who is signed in, and nobody is yet: the in-memory services answer
 * that without a request, and the device ports are never called.
 */
function buildTimeServices(isEphemeral: boolean): AppServices {
  const preferences = new MemoryPreferenceStore();
  return {
    auth: new MemoryAuthService(),
    database: new MemoryDocumentDatabase(),
    ledgerCopy: new MemoryLedgerCopyStore(),
    preferences: async () => preferences,
    clock: systemClock,
    debugLog: { log: () => {} },
    documents: { path: notAtBuildTime, writeText: notAtBuildTime },
    printDialog: { print: notAtBuildTime },
    clearDeviceData: async () => {},
    connectivity: new MemoryConnectivity(),
    isEphemeral,
  };
}

export interface RenderedScreen {
  /** The markup that goes inside the page's #app element. */
  readonly html: string;
  /** The toolkit's theme stylesheet (its colour variables), as the page itself would write it. */
  readonly themeCss: string;
  /**
   * Texts the screen shows beside those of its markup before the app's fonts are in: the other
   * mode's, one tap on the mode switch away once the app has taken over.
   */
  readonly texts: readonly string[];
  /**
   * The texts it sets in bold (700), in either mode: the heading and the main button's label
   * (LoginScreen.vue's styles). Only these need the bold faces; the rest is in 400.
   */
  readonly boldTexts: readonly string[];
}

/** Whether this build is for the in-memory backend, whose page says that nothing is kept. */
function isMemoryBackend(): boolean {
  try {
    return getSettings().backend === 'memory';
  } catch {
    // Settings the app cannot use stop it at start, whatever the first paint showed.
    return false;
  }
}

export async function renderSignInScreen(): Promise<RenderedScreen> {
  const vuetify = createVuetify({
    ...vuetifyOptions(),
    ssr: { clientWidth: 412, clientHeight: 915 },
  });
  const app = createSSRApp({
    render: () => h(KesoraApp, { services: buildTimeServices(isMemoryBackend()) }),
  }).use(vuetify);
  const html = await renderToString(app);
  const { signInHeading, signInButton, createAccountHeading, createAccountButton, switchToSignIn } =
    loginTexts;
  return {
    html,
    themeCss: vuetify.theme.styles.value,
    texts: [switchToSignIn],
    boldTexts: [signInHeading, signInButton, createAccountHeading, createAccountButton],
  };
}
