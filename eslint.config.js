import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from './eslint/boundaries.js';

// The core (ledger, screen state classes, chart geometry, export builders) stays free of the
// view toolkit and of the cloud and device SDKs, so it runs in Node against in-memory ports.
const uiAndSdkModules = {
  patterns: [
    { group: ['vue', 'vue/*', '@vue/*'], message: 'Core code does not import Vue.' },
    { group: ['vuetify', 'vuetify/*'], message: 'Core code does not import Vuetify.' },
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach Firebase through a port.' },
    { group: ['@capacitor/*', '@capgo/*'], message: 'Reach the device through a port.' },
    { group: ['*.vue'], message: 'Core code does not import components.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dev-dist',
      'android',
      '.local-cloud',
      'test-results',
      'playwright-report',
      'screenshots',
      'bench/results',
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: [
      'src/core/**/*.ts',
      'src/ports/**/*.ts',
      'src/ledger/**/*.ts',
      'src/calendar/**/*.ts',
      'src/recurring/**/*.ts',
      'src/report/monthlyReport.ts',
      'src/**/*State.ts',
      'src/**/*geometry*.ts',
      'src/**/*Geometry*.ts',
      'src/statement/csv*.ts',
      'src/statement/pdf*.ts',
      'src/statement/pdf/**/*.ts',
      'src/dashboard/cards.ts',
      'src/wallets/*.ts',
    ],
    plugins: { kesora: boundaries },
    rules: {
      'no-restricted-imports': ['error', uiAndSdkModules],
      'kesora/core-boundary': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { kesora: boundaries },
    rules: { 'kesora/through-index': 'error' },
  },
  prettier,
);
