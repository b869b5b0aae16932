import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The machine's own Chromium; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the Debian package chromium or set CHROMIUM_PATH.');
  }
}

// Runs that share the checkout (several people at work) keep their artifacts apart; the
// workers inherit the id from the runner's environment.
const runId = (process.env.KESORA_E2E_RUN ??= String(process.pid));

const screenshotFiles = /screenshots[^/]*\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: `test-results/run-${runId}`,
  // Each test clears the emulators before it starts, so tests take turns.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    // A service worker would fetch on the page's behalf, out of reach of page.route.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  // Screenshot files make pictures, not checks: they run only through scripts/screenshots.mjs.
  projects: [
    { name: 'e2e', testIgnore: screenshotFiles },
    ...(process.env.KESORA_SCREENSHOTS
      ? [{ name: 'screenshots', testMatch: screenshotFiles }]
      : []),
  ],
});
