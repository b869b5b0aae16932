import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit tests run in Node against the in-memory substitutes; *.cloud.test.ts files run the same
// contracts against the Firebase emulators, started by scripts/withLocalCloud.mjs.
export default defineConfig({
  plugins: [vue()],
  test: {
    // The colour utilities' published modules import without file extensions, which Node's
    // loader refuses; Vite resolves them when the package is inlined.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
          exclude: ['src/**/*.cloud.test.ts'],
          env: { TZ: 'Asia/Dhaka' },
        },
      },
      {
        extends: true,
        test: {
          name: 'cloud',
          environment: 'node',
          include: ['src/**/*.cloud.test.ts', 'functions/src/**/*.cloud.test.ts'],
          env: { TZ: 'Asia/Dhaka' },
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
