import type { Options } from '@vitejs/plugin-vue';

// Web components that templates use as plain elements rather than Vue components:
// the pull-down refresher, defined from Ionic's own element with the first page that
// uses it.
const webComponents = new Set(['ion-refresher', 'ion-refresher-content']);

export const vueOptions: Options = {
  template: {
    compilerOptions: {
      isCustomElement: (tag) => webComponents.has(tag),
    },
  },
};
