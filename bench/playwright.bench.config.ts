import { defineConfig } from '@playwright/test';
import browserTests from '../playwright.config';

// The browser benchmark: the app built and served against a fresh local cloud, exactly as the
// browser tests run it (the same browser and phone viewport), measured one test at a time.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.browser\.spec\.ts/,
  globalSetup: '../e2e/support/globalSetup.ts',
  // A folder of the run's own (its id is set by the browser tests' config): the default folder
  // would be cleared, with every other run's artifacts in it.
  outputDir: `../test-results/bench-run-${process.env.KESORA_E2E_RUN}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 600_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: { ...browserTests.use, trace: 'off', timezoneId: 'Asia/Dhaka' },
});
