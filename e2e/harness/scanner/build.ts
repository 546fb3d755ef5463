import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { vueOptions } from '../../../app/vue-options';

/** Where the harness is served, under the app's own origin. */
export const HARNESS_BASE = '/__scanner-harness/';

/**
 * Builds the scanner harness with the app's own build settings (Vue, the `@`
 * alias, assets such as the decoder's .wasm bundled), into a fresh directory.
 */
export async function buildScannerHarness(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'qeltralink-scanner-harness-'));
  const app = resolve(import.meta.dirname, '../../../app');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: import.meta.dirname,
    base: HARNESS_BASE,
    plugins: [vue(vueOptions)],
    resolve: { alias: { '@': join(app, 'src') } },
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
