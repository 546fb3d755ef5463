import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Relative asset paths so the same build works from the server root, a sub-path
  // and the phone's web view.
  base: './',
  publicDir: 'static',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // The banner carousel is the Swiper web component.
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
  },
});
