// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type RouteLocationNormalizedLoaded } from 'vue-router';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { pageQuery, usePageHooks, type PageHooks } from './pageHooks';

// The page's enter and leave hooks and its route, as Ionic and the router would hand them over.
const shown: Array<() => void> = [];
const entered: Array<() => void> = [];
const left: Array<() => void> = [];
let route: Pick<RouteLocationNormalizedLoaded, 'path' | 'query'>;
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (hook: () => void) => shown.push(hook),
  onIonViewDidEnter: (hook: () => void) => entered.push(hook),
  onIonViewWillLeave: (hook: () => void) => left.push(hook),
}));
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRoute: () => route,
}));

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/pages/editequip/editequip', component: {} }],
});

let platform: FakePlatform;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Binds the hooks as a page's setup does: within the page's own scope. */
const bound = (hooks: PageHooks) => effectScope().run(() => usePageHooks(hooks, platform))!;

beforeEach(() => {
  shown.length = 0;
  entered.length = 0;
  left.length = 0;
  platform = createFakePlatform();
  route = { path: '/pages/jiankCenter/jiankCenter', query: {} };
});

describe('the route query', () => {
  it.each(['厨房', '50% & more', 'a=b&sceneId=9', '%E5%8E%A8', ' '])(
    'a value placed as a URI component arrives as it was: %j',
    (sceneName) => {
      const resolved = router.resolve(
        `/pages/editequip/editequip?sceneId=3&sceneName=${encodeURIComponent(sceneName)}`,
      );
      expect(pageQuery(resolved.query)).toEqual({ sceneId: '3', sceneName });
    },
  );

  it('a repeated parameter gives its first value, one without a value the empty text', () => {
    expect(pageQuery(router.resolve('/pages/editequip/editequip?a=1&a=2&flag').query)).toEqual({ a: '1', flag: '' });
  });
});

describe('page hooks', () => {
  it('load runs at once with the query; show on every entry; pull-down on demand', () => {
    route = { path: '/pages/editequip/editequip', query: { sceneId: '3' } };
    const calls: unknown[] = [];
    const { query, pullDownRefresh } = bound({
      onLoad: (q) => calls.push(['load', q]),
      onShow: () => calls.push('show'),
      onPullDownRefresh: () => calls.push('pull-down'),
    });
    expect(query).toEqual({ sceneId: '3' });
    shown.forEach((show) => show());
    shown.forEach((show) => show());
    pullDownRefresh();
    expect(calls).toEqual([['load', { sceneId: '3' }], 'show', 'show', 'pull-down']);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('storage unavailable'))],
    [
      'a throw',
      () => {
        throw new Error('storage unavailable');
      },
    ],
  ])('%s of a hook goes to the debug log, with the page', async (_, failing) => {
    const { pullDownRefresh } = bound({ onLoad: failing, onShow: failing, onPullDownRefresh: failing });
    shown[0]();
    pullDownRefresh();
    // The lines are masked, so they may wait for the masker to arrive.
    await vi.waitFor(() =>
      expect(platform.logLines).toEqual([
        '⛔ page hook failed: load /pages/jiankCenter/jiankCenter Error: storage unavailable',
        '⛔ page hook failed: show /pages/jiankCenter/jiankCenter Error: storage unavailable',
        '⛔ page hook failed: pull-down /pages/jiankCenter/jiankCenter Error: storage unavailable',
      ]),
    );
  });

  it('ready runs once, when the page has first entered the screen', async () => {
    const calls: string[] = [];
    bound({ onShow: () => calls.push('show'), onReady: () => calls.push('ready') });
    shown[0]();
    expect(calls).toEqual(['show']);
    entered.forEach((enter) => enter());
    shown[0]();
    entered.forEach((enter) => enter());
    expect(calls).toEqual(['show', 'ready', 'show']);
  });

  it('hooks left out cost nothing', async () => {
    const { pullDownRefresh } = bound({});
    shown[0]();
    pullDownRefresh();
    await settle();
    expect(platform.logLines).toEqual([]);
  });
});

describe('coming back to the app', () => {
  /** The hooks of one page, bound as a page's setup binds them; `end` is the page going away. */
  function openPage() {
    const shows: string[] = [];
    const scope = effectScope();
    scope.run(() => usePageHooks({ onShow: () => shows.push('show') }, platform));
    return { shows, enter: shown[0], leave: left[0], end: () => scope.stop() };
  }

  it('runs the show hook of the page on screen once per return', () => {
    const page = openPage();
    page.enter();
    platform.comeBack();
    platform.comeBack();
    expect(page.shows).toEqual(['show', 'show', 'show']);
  });

  it('leaves a page alone that has not entered yet, has left, or is gone', () => {
    const page = openPage();
    platform.comeBack();
    expect(page.shows).toHaveLength(0);
    page.enter();
    page.leave();
    platform.comeBack();
    expect(page.shows).toHaveLength(1);
    page.enter();
    platform.comeBack();
    expect(page.shows).toHaveLength(3);
    page.end();
    platform.comeBack();
    expect(page.shows).toHaveLength(3);
  });

  it('of the pages kept alive, only the one not hidden by the stack runs its hook', async () => {
    // A tab page behind the selected tab, and the selected one: both entered once.
    const shows: string[] = [];
    const page = (name: string) =>
      defineComponent({
        setup() {
          const hooks: PageHooks = { onShow: () => shows.push(name) };
          usePageHooks(hooks, platform);
          return () => h('div', { class: 'ion-page' }, name);
        },
      });
    const behind = document.createElement('div');
    behind.className = 'ion-page ion-page-hidden';
    document.body.append(behind);
    const hidden = mount(page('behind'), { attachTo: behind });
    const onScreen = mount(page('on screen'), { attachTo: document.body });
    shown.forEach((enter) => enter());
    shows.length = 0;

    platform.comeBack();
    expect(shows).toEqual(['on screen']);

    // The page in front goes away and the other is shown again.
    onScreen.unmount();
    behind.classList.remove('ion-page-hidden');
    platform.comeBack();
    expect(shows).toEqual(['on screen', 'behind']);
    hidden.unmount();
    behind.remove();
  });
});
