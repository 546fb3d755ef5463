import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalizedLoaded } from 'vue-router';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { pageQuery, usePageHooks } from './pageHooks';

// The page's show hook and its route, as Ionic and the router would hand them over.
const shown: Array<() => void> = [];
let route: Pick<RouteLocationNormalizedLoaded, 'path' | 'query'>;
vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: (hook: () => void) => shown.push(hook) }));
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

beforeEach(() => {
  shown.length = 0;
  platform = createFakePlatform();
  route = { path: '/pages/jiankCenter/jiankCenter', query: {} };
});

describe('the route query', () => {
  it.each(['厨房', '50% & more', 'a=b&sceneId=9', '%E5%8E%A8', ' '])(
    'a value placed as a URI component arrives as it was: %j',
    (sceneName) => {
      const resolved = router.resolve(`/pages/editequip/editequip?sceneId=3&sceneName=${encodeURIComponent(sceneName)}`);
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
    const { query, pullDownRefresh } = usePageHooks(
      {
        onLoad: (q) => calls.push(['load', q]),
        onShow: () => calls.push('show'),
        onPullDownRefresh: () => calls.push('pull-down'),
      },
      platform,
    );
    expect(query).toEqual({ sceneId: '3' });
    shown.forEach((show) => show());
    shown.forEach((show) => show());
    pullDownRefresh();
    expect(calls).toEqual([['load', { sceneId: '3' }], 'show', 'show', 'pull-down']);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('storage unavailable'))],
    ['a throw', () => {
      throw new Error('storage unavailable');
    }],
  ])('%s of a hook goes to the debug log, with the page', async (_, failing) => {
    const { pullDownRefresh } = usePageHooks({ onLoad: failing, onShow: failing, onPullDownRefresh: failing }, platform);
    shown[0]();
    pullDownRefresh();
    await settle();
    expect(platform.logLines).toEqual([
      '⛔ page hook failed: load /pages/jiankCenter/jiankCenter Error: storage unavailable',
      '⛔ page hook failed: show /pages/jiankCenter/jiankCenter Error: storage unavailable',
      '⛔ page hook failed: pull-down /pages/jiankCenter/jiankCenter Error: storage unavailable',
    ]);
  });

  it('hooks left out cost nothing', async () => {
    const { pullDownRefresh } = usePageHooks({}, platform);
    shown[0]();
    pullDownRefresh();
    await settle();
    expect(platform.logLines).toEqual([]);
  });
});
