import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { vueOptions } from './vue-options.ts';
import { contentSizing } from './scripts/contentSizing.ts';
import { launchPicture } from './scripts/launchPicture.ts';
import { compileAhead } from './scripts/compileAhead.ts';
import { treeshake } from './scripts/treeshake.ts';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Routes are real paths (/pages/index/login), so assets are addressed from the
  // root; the phone's web view serves the build from its root too.
  base: '/',
  publicDir: 'static',
  plugins: [
    vue(vueOptions),
    // ion-content without Ionic's overlay module: see the plugin.
    contentSizing(),
    // The launch screen's logo drawn inline: see the plugin.
    launchPicture(fileURLToPath(new URL('./static', import.meta.url))),
    // A brotli (.br) and a gzip (.gz) form beside every text file of the build, which
    // the server sends to a client that accepts them instead of compressing each time.
    compression({
      include: /\.(html|js|mjs|css|json|svg|wasm|txt|xml|webmanifest)$/,
      algorithms: ['brotliCompress', 'gzip'],
      threshold: 1024,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // What may be left out: see the options.
      treeshake,
      // The start bundle compiled whole while it downloads: see the plugin. A bundler
      // option rather than one of the plugins above, so that every build made with
      // these options (the start-up bench's bare builds too) is marked alike.
      plugins: [compileAhead()],
    },
  },
});
