import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// The benchmarks' own helpers: npx vitest run --config bench/vitest.config.ts
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['*.test.ts', 'startup/**/*.test.ts'],
    exclude: ['out/**', 'node_modules/**'],
    environment: 'node',
  },
});
