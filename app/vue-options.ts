import type { Options } from '@vitejs/plugin-vue';

// Web components that templates use as plain elements rather than Vue components:
// the pull-down refresher and the icon, each defined from its library's own element
// with the first page that uses it.
const webComponents = new Set(['ion-refresher', 'ion-refresher-content', 'ion-icon']);

export const vueOptions: Options = {
  template: {
    compilerOptions: {
      isCustomElement: (tag) => webComponents.has(tag),
    },
  },
};
