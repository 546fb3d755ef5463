// The list benchmarks' page. "?mode=page" draws the screen of its address (the
// monitoring centre, or the edit equipment screen of a scene) over a fake platform
// whose list request the benchmark answers; "?mode=floor" draws the bare virtual
// list of the monitoring centre's cards; "&hosts=N" sets the installation's size.
// Both expose the same hooks on window.__bench.
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/theme/index.css';
import { setPlatform } from '@/platform';
import { createFakePlatform, httpResponse } from '@/platform/fake';
import { createConsoleLog } from '@/platform/web/log';
import KitNavBar from '@/components/KitNavBar.vue';
import QorvCuCustom from '@/components/QorvCuCustom.vue';
import BareList from './BareList.vue';
import { listReplyText } from './data';

interface Task {
  start: number;
  duration: number;
}
const longTasks: Task[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

const query = new URLSearchParams(location.search);
const replyText = listReplyText(Number(query.get('hosts')) || undefined);
const cards = () => document.querySelectorAll('.vrow .card').length;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the first frame that draws cards has been painted. Each frame is
 * looked at as it starts: the first that finds cards in the page is the one that
 * draws them, and a task queued from it runs after its paint. (Waiting for some task
 * of the page's own first and then for a frame would count one frame too many
 * whenever the browser draws before that task runs.)
 */
const paintedWithCards = () =>
  new Promise<void>((resolve) => {
    const look = () => {
      if (cards() === 0) requestAnimationFrame(look);
      else setTimeout(resolve, 0);
    };
    requestAnimationFrame(look);
  });

/**
 * Times from the moment the data is handed over: `settled` when the handover's
 * work (promise chain, state, render) is done, `rendered` after the first frame
 * that shows cards has been painted. `mutations` counts the DOM changes meanwhile.
 */
async function measure(handOver: () => void) {
  // Let the parse of the handed data finish before the clock starts.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  let mutations = 0;
  const observer = new MutationObserver((records) => {
    mutations += records.length;
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const t0 = performance.now();
  let settled = 0;
  setTimeout(() => {
    settled = performance.now() - t0;
  }, 0);
  handOver();
  await paintedWithCards();
  const rendered = performance.now() - t0;
  // Let measurements of the drawn rows land before counting is closed.
  await afterFrame();
  observer.disconnect();
  return { settled, rendered, mutations, t0, end: performance.now() };
}

async function scrollThrough(scroller: HTMLElement) {
  const t0 = performance.now();
  let longestFrame = 0;
  let last = await frame();
  for (let step = 0; step < 60; step++) {
    scroller.scrollTop += 1200;
    const now = await frame();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  }
  await afterFrame();
  return { longestFrame, t0, end: performance.now(), cards: cards() };
}

const mode = query.get('mode') ?? 'page';
const bench: Record<string, unknown> = { ready: false, longTasks, mode };
(window as unknown as { __bench: unknown }).__bench = bench;

if (mode === 'floor') {
  const bare = ref<{ setHosts(list: unknown): void } | null>(null);
  createApp(defineComponent(() => () => h(BareList, { ref: bare }))).mount('#app');
  await nextTick();
  bench.feed = () => {
    const hosts = JSON.parse(replyText).data.hHostManageLists;
    return measure(() => bare.value!.setHosts(hosts));
  };
  bench.scroll = () => scrollThrough(document.querySelector('.scroller') as HTMLElement);
  bench.ready = true;
} else {
  // The fake platform answers the list request on cue; the log is the browser's own,
  // as in the running app.
  const platform = createFakePlatform();
  const consoleLog = createConsoleLog();
  // The client writes "👍 …" just before it hands the reply to the screen, and
  // "😐 …" after its own work that follows the screen's complete callback (which
  // writes "😐😐😐😐😐 …"): so the client's share of a list reply can be told apart.
  const marks: Record<string, number> = {};
  const source = location.pathname.replace(/^\/+/, '');
  platform.log = {
    debug(...parts) {
      const line = typeof parts[0] === 'string' ? parts[0] : '';
      if (line.startsWith(`👍 ${source}`)) marks.success = performance.now();
      else if (line.startsWith('😐😐😐😐😐')) marks.screenComplete = performance.now();
      else if (line.startsWith(`😐 ${source}`)) marks.clientComplete = performance.now();
      consoleLog.debug(...parts);
    },
  };
  platform.stored.set('USERS_KEY', 'bench-token');
  platform.stored.set('QX_XIEYI', true);
  platform.stored.set('QX_USER_NAME_TYPE', 1);
  platform.stored.set('QX_JIANKONGYE', 0);
  platform.stored.set('QX_OLD_USER_NAME_TYPE', '');
  setPlatform(platform);

  const listRequests = () => platform.requests.filter((r) => r.request.url.includes('/managelist') && !r.aborted);
  let answered = 0;
  const waitForRequest = async () => {
    while (listRequests().length <= answered) await frame();
    return listRequests()[answered++];
  };

  const router = createRouter({
    history: createWebHistory('/'),
    routes: [
      { path: '/', redirect: '/pages/jiankCenter/jiankCenter' },
      { path: '/pages/jiankCenter/jiankCenter', component: () => import('@/pages/jiankCenter/jiankCenter.vue') },
      { path: '/pages/editequip/editequip', component: () => import('@/pages/editequip/editequip.vue') },
    ],
  });
  const app = createApp(defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet))))
    .use(IonicVue, { mode: 'ios' })
    .use(router);
  app.component('QorvCuCustom', QorvCuCustom);
  app.component('CuCustom', KitNavBar);
  await router.isReady();
  app.mount('#app');

  bench.feed = async () => {
    const pending = await waitForRequest();
    const body: unknown = JSON.parse(replyText);
    const result = await measure(() => pending.respond(httpResponse(200, body)));
    const client = marks.success - result.t0 + (marks.clientComplete - marks.screenComplete);
    return { ...result, client };
  };
  bench.refresh = () => {
    const refresher = document.querySelector('ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
  };
  bench.scroll = async () => {
    const content = document.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return scrollThrough(await content.getScrollElement());
  };
  bench.ready = true;
}
