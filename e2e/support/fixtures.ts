import { test as base, type Request } from '@playwright/test';
import { loadLocalCloud, readE2eEnvironment, type E2eEnvironment } from './environment';

export { expect } from '@playwright/test';

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** Requests the page makes to the Auth emulator's sign-in and sign-up endpoints. */
export interface AuthRequests {
  readonly signIns: Request[];
  readonly signUps: Request[];
  /** The JSON body of a request, as the emulator received it. */
  body(request: Request): { email?: string; password?: string };
}

let accountCount = 0;

// After a failed connection, the Firestore SDK's WebChannel transport loads this image to test
// the network; no setting of the SDK turns that off.
const firestoreNetworkProbe = 'https://www.google.com/images/cleardot.gif';

// Every test starts from empty emulators: no accounts, no documents. The tests therefore run
// one at a time (see playwright.config.ts); each still gets e-mail addresses of its own.
export const test = base.extend<
  {
    emptyCloud: void;
    onlyOwnHosts: void;
    account: Account;
    newAccount: () => Account;
    authRequests: AuthRequests;
  },
  { e2e: E2eEnvironment }
>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  e2e: [async ({}, use) => use(readE2eEnvironment()), { scope: 'worker' }],
  emptyCloud: [
    async ({ e2e }, use) => {
      const { clearLocalCloud } = await loadLocalCloud();
      await clearLocalCloud(e2e.cloud);
      await use();
    },
    { auto: true },
  ],
  // A test fails when its page sends a request to any host but the app's and the local cloud's
  // (an SDK's helper script, a font or avatar service), naming the address.
  onlyOwnHosts: [
    async ({ context, e2e }, use) => {
      const { host, authPort, firestorePort } = e2e.cloud;
      const ownHosts = new Set([
        new URL(e2e.baseUrl).host,
        `${host}:${authPort}`,
        `${host}:${firestorePort}`,
      ]);
      const foreign = new Set<string>();
      const onRequest = (request: Request) => {
        const url = new URL(request.url());
        const address = `${url.origin}${url.pathname}`;
        if (address === firestoreNetworkProbe) return;
        if (['http:', 'https:'].includes(url.protocol) && !ownHosts.has(url.host)) {
          foreign.add(address);
        }
      };
      context.on('request', onRequest);
      await use();
      context.off('request', onRequest);
      if (foreign.size > 0) {
        throw new Error(`The page sent requests to other hosts: ${[...foreign].join(', ')}`);
      }
    },
    { auto: true },
  ],
  baseURL: async ({ e2e }, use) => use(e2e.baseUrl),
  // eslint-disable-next-line no-empty-pattern -- as above
  newAccount: async ({}, use, testInfo) => {
    const runTag = `${testInfo.workerIndex}-${Date.now().toString(36)}`;
    await use(() => {
      accountCount += 1;
      return { email: `person-${runTag}-${accountCount}@example.com`, password: 'secret-123' };
    });
  },
  account: async ({ newAccount }, use) => use(newAccount()),
  authRequests: async ({ page, e2e }, use) => {
    const emulator = `http://${e2e.cloud.host}:${e2e.cloud.authPort}/`;
    const signIns: Request[] = [];
    const signUps: Request[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(emulator) || request.method() !== 'POST') return;
      if (request.url().includes('accounts:signInWithPassword')) signIns.push(request);
      if (request.url().includes('accounts:signUp')) signUps.push(request);
    });
    await use({ signIns, signUps, body: (request) => request.postDataJSON() ?? {} });
  },
});
