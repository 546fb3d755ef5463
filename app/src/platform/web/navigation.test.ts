import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { createNavigation, normaliseUrl, registerIonRouter } from './navigation';
import { tabBarVisible } from '../tabBar';
import { bindRefresher, pullDownRefreshing, stopPullDownRefresh } from '../refresher';

function fakeRouter() {
  const calls: unknown[][] = [];
  const router = {
    push: vi.fn(async (to: string) => void calls.push(['router.push', to])),
    replace: vi.fn(async (to: string) => void calls.push(['router.replace', to])),
    go: vi.fn((delta: number) => void calls.push(['router.go', delta])),
  };
  return { calls, router: router as unknown as Router };
}

function fakeIonRouter(calls: unknown[][], earlierPage = true): UseIonRouterResult {
  return {
    canGoBack: () => earlierPage,
    push: (location) => void calls.push(['ion.push', location]),
    replace: (location) => void calls.push(['ion.replace', location]),
    back: () => void calls.push(['ion.back']),
    forward: () => void calls.push(['ion.forward']),
    navigate: (location, direction, action) => void calls.push(['ion.navigate', location, direction, action]),
  };
}

afterEach(() => registerIonRouter(undefined));

describe('navigation', () => {
  it.each([
    ['pages/index/login', '/pages/index/login'],
    ['/pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8', '/pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8'],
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
    nav.relaunch('pages/index/login');
    nav.switchTab('pages/main/main');
    nav.back();
    nav.back(2);
    expect(calls).toEqual([
      ['ion.push', '/pages/addSlave/addSlave?hostNo=H1'],
      ['ion.navigate', '/pages/register/register', 'forward', 'replace'],
      ['ion.navigate', '/pages/index/login', 'root', 'replace'],
      ['ion.navigate', '/pages/main/main', 'root', 'replace'],
      ['ion.back'],
      ['router.go', -2],
    ]);
  });

  it('back on a page opened straight at its address opens the entry page', () => {
    const { calls, router } = fakeRouter();
    registerIonRouter(fakeIonRouter(calls, false));
    createNavigation(router, { debug: () => {} }).back();
    expect(calls).toEqual([['ion.navigate', '/', 'root', 'replace']]);
  });

  it('falls back to the plain router before that', () => {
    const { calls, router } = fakeRouter();
    const nav = createNavigation(router, { debug: () => {} });
    nav.push('pages/a/a');
    nav.relaunch('pages/index/login');
    nav.back(0);
    expect(calls).toEqual([
      ['router.push', '/pages/a/a'],
      ['router.replace', '/pages/index/login'],
      ['router.go', -1],
    ]);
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
