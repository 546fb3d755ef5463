// The floor of the start-up comparison: Ionic Vue with a three-tab shell and
// nothing else, set up the way a new Ionic tabs project starts.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import App from './App.vue';
import router from './router';

const app = createApp(App)
  // The same look as the app, so both load the same mode's component styles.
  .use(IonicVue, { mode: 'ios' })
  .use(router);

void router.isReady().then(() => app.mount('#app'));
