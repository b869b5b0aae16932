import { defineConfig } from '@playwright/test';
import browserTests from '../playwright.config';

// The browser benchmark: the app built and served against a fresh local cloud, exactly as the
// browser tests run it (the same browser and phone viewport), measured one test at a time.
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
  use: { ...browserTests.use, trace: 'off', timezoneId: 'Asia/Dhaka' },
});
