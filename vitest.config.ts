import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vueOptions } from './app/vue-options.ts';
import { fileURLToPath, URL } from 'node:url';

// One unit-test run for every workspace: the app's logic and components, the
// reference server, and the benchmarks' own helpers. Browser journeys live in
// e2e/ and run under Playwright.
export default defineConfig({
  plugins: [vue(vueOptions)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) },
  },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          include: ['bench/*.test.ts', 'bench/startup/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
