import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appConfig, tabBar } from './app';
import { laterPages } from './laterPages';
import { entryPage, findPage, pages, systemBackAction } from './pages';
import { buildRoutes } from './router';

describe('page registry', () => {
  it('lists the app routes in order with their tab, quit and pull-down flags', () => {
    const rows = pages.map((p) => [p.path, p.isTabBar, p.isQuit, p.enablePullDownRefresh]);
    expect(rows).toEqual([
      ['pages/jiankCenter/jiankCenter', true, true, true],
      ['pages/index/login', false, false, false],
      ['pages/sysNotify/sysNotify', false, false, false],
      ['pages/register/register', false, false, false],
      ['pages/main/main', true, true, true],
      ['pages/mycenter/mycenter', true, true, false],
      ['pages/equipCao/equipCao', false, false, false],
      ['pages/equipType/equipType', false, false, false],
      ['pages/editequip/editequip', false, false, true],
      ['pages/addSlave/addSlave', false, false, false],
      ['pages/changjshow/changjshow', false, false, false],
      ['pages/forgetpassword/forgetpassword', false, false, false],
      ['pages/commonProblem/commonProblem', false, false, false],
      ['pages/shouhoukefu/shouhoukefu', false, false, false],
      ['pages/qeltragw/qeltragw', false, false, false],
      ['pages/commonProblemDeail/commonProblemDeail', false, false, false],
      ['pages/productDescript/productDescript', false, false, false],
      ['pages/tongzhi/tongzhi', false, false, false],
    ]);
  });

  it('opens at the monitoring centre, the first entry', () => {
    expect(entryPage).toBe(pages[0]);
    expect(entryPage.path).toBe(appConfig.entryPage);
  });

  it('has a tab bar whose tabs are exactly the tab pages, in order', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/jiankCenter/jiankCenter', '监控中心'],
      ['pages/main/main', '我的设备'],
      ['pages/mycenter/mycenter', '个人中心'],
    ]);
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(pages.filter((p) => p.isTabBar).map((p) => p.path));
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual(['#7A7E83', '#3cc51f', '#ffffff']);
  });

  it('loads every screen but the entry page through the list of later screens, which names no other', () => {
    // A route missing from the list would fail only when someone first opens it.
    expect(Object.keys(laterPages).sort()).toEqual(
      pages
        .filter((p) => p !== entryPage)
        .map((p) => p.path)
        .sort(),
    );
    for (const [path, load] of Object.entries(laterPages)) {
      expect(load.toString(), path).toContain(`${path}.vue`);
    }
  });

  it.each([
    ['/pages/main/main', 'pages/main/main'],
    ['pages/main/main?x=1#top', 'pages/main/main'],
    ['/pages/editequip/editequip/', 'pages/editequip/editequip'],
    ['/pages/index/index', undefined],
    ['/pages/main', undefined],
  ])('finds %s as %s', (url, path) => {
    expect(findPage(url)?.path).toBe(path);
  });

  it.each([
    ['/pages/jiankCenter/jiankCenter', 'quit'],
    ['/pages/main/main', 'quit'],
    ['/pages/mycenter/mycenter', 'quit'],
    ['/pages/editequip/editequip', 'back'],
    ['/pages/index/login', 'back'],
    ['/pages/unknown/unknown', 'back'],
  ])('the system back action on %s is %s', (url, action) => {
    expect(systemBackAction(url)).toBe(action);
  });
});

describe('routes', () => {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  const entry = '/pages/jiankCenter/jiankCenter';

  it('puts the three tab pages under the tabs layout and the others at the top', () => {
    for (const page of pages) {
      const matched = router.resolve(`/${page.path}`).matched;
      expect(matched.length, page.path).toBe(page.isTabBar ? 2 : 1);
      expect(matched[matched.length - 1].name).toBe(page.path);
      expect(matched[matched.length - 1].meta.isQuit).toBe(page.isQuit);
    }
  });

  it.each(['/', '/pages', '/pages/', '/nowhere', '/pages/index/index', '/pages/component/bar'])(
    '%s leads to the entry page',
    (path) => {
      const matched = router.resolve(path).matched;
      expect(matched[matched.length - 1].redirect).toBe(entry);
    },
  );

  it('keeps the query of a page', () => {
    const route = router.resolve('/pages/editequip/editequip?sceneId=3&sceneName=%E5%8E%A8');
    expect(route.query).toEqual({ sceneId: '3', sceneName: '厨' });
  });
});
