import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The browser benchmark: the app built and served against a fresh local cloud, exactly as the
// browser tests run it, measured in the machine's Chromium one test at a time.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.browser\.spec\.ts/,
  globalSetup: '../e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 600_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
});
