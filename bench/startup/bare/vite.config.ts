import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// Built with the app's toolchain and target, so the two builds differ only in what
// the app adds on top of the kit.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../out/startup/bare', import.meta.url)),
    emptyOutDir: true,
  },
});
