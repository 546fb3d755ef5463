import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { createNavigation, normaliseUrl, registerIonRouter } from './navigation';
import { pagesOpen } from '../pageStack';
import { tabBarVisible } from '../tabBar';
import { bindRefresher, pullDownRefreshing, stopPullDownRefresh } from '../refresher';

function fakeRouter() {
  const calls: unknown[][] = [];
  const afterHooks = new Set<() => void>();
  const router = {
    push: vi.fn(async (to: string) => void calls.push(['router.push', to])),
    replace: vi.fn(async (to: string) => void calls.push(['router.replace', to])),
    go: vi.fn((delta: number) => void calls.push(['router.go', delta])),
    afterEach: (hook: () => void) => {
      afterHooks.add(hook);
      return () => afterHooks.delete(hook);
    },
  };
  /** Finishes the navigations in flight, as the router does once their pages have loaded. */
  const arrive = () => [...afterHooks].forEach((hook) => hook());
  return { calls, arrive, router: router as unknown as Router };
}

function fakeIonRouter(calls: unknown[][]): UseIonRouterResult {
  return {
    canGoBack: () => true,
    push: (location) => void calls.push(['ion.push', location]),
    replace: (location) => void calls.push(['ion.replace', location]),
    back: () => void calls.push(['ion.back']),
    forward: () => void calls.push(['ion.forward']),
    navigate: (location, direction, action) => void calls.push(['ion.navigate', location, direction, action]),
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await nextTick();
};

afterEach(() => registerIonRouter(undefined));

describe('navigation', () => {
  it.each([
    ['pages/index/login', '/pages/index/login'],
    [
      '/pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8',
      '/pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8',
    ],
    ['//pages/main/main', '/pages/main/main'],
  ])('%s opens %s', (url, path) => {
    expect(normaliseUrl(url)).toBe(path);
  });

  it('moves through Ionic once the root component has registered its router', () => {
    const { calls, router } = fakeRouter();
    registerIonRouter(fakeIonRouter(calls));
    const nav = createNavigation(router, { debug: () => {} });
    nav.push('pages/addSlave/addSlave?hostNo=H1');
    nav.redirect('pages/register/register');
    nav.switchTab('pages/main/main');
    nav.back();
    nav.back(2);
    expect(calls).toEqual([
      ['ion.push', '/pages/addSlave/addSlave?hostNo=H1'],
      ['ion.navigate', '/pages/register/register', 'forward', 'replace'],
      ['ion.navigate', '/pages/main/main', 'root', 'replace'],
      ['ion.back'],
      ['router.go', -2],
    ]);
  });

  it('relaunches by closing every page first and drawing them again once the target is reached', async () => {
    const { calls, arrive, router } = fakeRouter();
    registerIonRouter(fakeIonRouter(calls));
    const nav = createNavigation(router, { debug: () => {} });
    nav.relaunch('pages/index/login');
    // The pages are gone before the move starts, so none of them is kept for the target.
    expect(pagesOpen.value).toBe(false);
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual([['ion.navigate', '/pages/index/login', 'root', 'replace']]);
    expect(pagesOpen.value).toBe(false);
    arrive();
    await settle();
    expect(pagesOpen.value).toBe(true);
  });

  it('draws the pages again only after the last of two relaunches', async () => {
    const { calls, arrive, router } = fakeRouter();
    registerIonRouter(fakeIonRouter(calls));
    const nav = createNavigation(router, { debug: () => {} });
    nav.relaunch('pages/index/login');
    await settle();
    arrive();
    nav.relaunch('pages/jiankCenter/jiankCenter');
    await settle();
    expect(pagesOpen.value).toBe(false);
    arrive();
    await settle();
    expect(pagesOpen.value).toBe(true);
    expect(calls.map((call) => call[1])).toEqual(['/pages/index/login', '/pages/jiankCenter/jiankCenter']);
  });

  it('falls back to the plain router before that', async () => {
    const { calls, router } = fakeRouter();
    const nav = createNavigation(router, { debug: () => {} });
    nav.push('pages/a/a');
    nav.relaunch('pages/index/login');
    nav.back(0);
    await settle();
    expect(calls).toEqual([
      ['router.push', '/pages/a/a'],
      ['router.go', -1],
      ['router.replace', '/pages/index/login'],
    ]);
    expect(pagesOpen.value).toBe(true);
  });

  it('shows and hides the tab bar', () => {
    const nav = createNavigation(fakeRouter().router, { debug: () => {} });
    nav.hideTabBar();
    expect(tabBarVisible.value).toBe(false);
    nav.showTabBar();
    expect(tabBarVisible.value).toBe(true);
  });
});

describe('pull-down refresh', () => {
  it('stopping completes every bound refresher once', () => {
    const nav = createNavigation(fakeRouter().router, { debug: () => {} });
    const first = { complete: vi.fn() };
    const second = { complete: vi.fn() };
    bindRefresher({ target: first });
    bindRefresher({ target: second });
    nav.startPullDownRefresh();
    expect(pullDownRefreshing.value).toBe(true);
    nav.stopPullDownRefresh();
    stopPullDownRefresh();
    expect(first.complete).toHaveBeenCalledTimes(1);
    expect(second.complete).toHaveBeenCalledTimes(1);
    expect(pullDownRefreshing.value).toBe(false);
  });

  it('an event without a refresher is ignored', () => {
    expect(() => bindRefresher({ target: null })).not.toThrow();
    expect(() => stopPullDownRefresh()).not.toThrow();
  });
});
