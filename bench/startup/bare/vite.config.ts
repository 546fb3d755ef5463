import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import appConfig from '../../../app/vite.config.ts';

// Built with the app's toolchain and the app's own build settings (target, bundler
// options such as which modules count as free of side effects), so the two builds
// differ only in what the app adds on top of the kit.
const appBuild = appConfig.build ?? {};

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  // The app's pictures, for the first screen's banner.
  publicDir: fileURLToPath(new URL('../../../app/static', import.meta.url)),
  plugins: [vue()],
  build: {
    target: appBuild.target ?? 'es2022',
    rolldownOptions: appBuild.rolldownOptions,
    outDir: fileURLToPath(new URL('../../out/startup/bare', import.meta.url)),
    emptyOutDir: true,
  },
});
