import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/index.css';

import App from './App.vue';
import { afterFirstScreen } from './components/afterFirstPaint';
import KitNavBar from './components/KitNavBar.vue';
import QorvCuCustom from './components/QorvCuCustom.vue';
import { installErrorHandlers } from './config/errorHandler';
import { createAppRouter } from './config/router';
import { getPlatform, setPlatform } from './platform';
import { createPlatform } from './platform/create';

async function start(): Promise<void> {
  const router = createAppRouter();
  // What the first screen does not use is fetched once it has been drawn.
  const firstScreen = afterFirstScreen();
  setPlatform(await createPlatform({ router, later: firstScreen }));

  const app = createApp(App, { firstScreen })
    // One look on every phone.
    .use(IonicVue, { mode: 'ios' })
    .use(router);
  installErrorHandlers(app, getPlatform());

  // The two navigation bars every screen may use without importing them, as
  // <cu-custom> and <qorv-cu-custom> (templates resolve the kebab-case names).
  app.component('CuCustom', KitNavBar);
  app.component('QorvCuCustom', QorvCuCustom);

  await router.isReady();
  app.mount('#app');
}

void start();
