import type { RouteComponent } from 'vue-router';
import JiankCenterPage from '@/pages/jiankCenter/jiankCenter.vue';

// The page registry: every screen of the app, in registry order. The first entry
// is the entry page, part of the app's start bundle so that the first screen is
// drawn without waiting for another file. Every other screen is loaded only when it
// is first opened, through the list of later screens (`laterPages`).

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface PageEntry {
  /** Route without the leading slash: "pages/<dir>/<name>". */
  path: string;
  /** One of the three pages under the tab bar. */
  isTabBar: boolean;
  /** The system back action leaves the app here instead of returning to an earlier page. */
  isQuit: boolean;
  /** The pull-down gesture refreshes this page. */
  enablePullDownRefresh: boolean;
  /** What the page is for, in a few words. */
  role: string;
  load: PageLoader;
}

/** A later screen: its loader comes with the list of later screens, fetched on first use. */
function later(path: string): PageLoader {
  return () =>
    loadLaterPages().then(({ laterPages }) => {
      const load = laterPages[path];
      if (!load) throw new Error(`No screen is registered at ${path}`);
      return load();
    });
}

/** The list of later screens; once the first screen is drawn the app fetches it ahead of need. */
export function loadLaterPages(): Promise<typeof import('./laterPages')> {
  return import('./laterPages');
}

function page(
  path: string,
  role: string,
  flags: { tab?: boolean; pullDown?: boolean } = {},
  load: PageLoader = later(path),
): PageEntry {
  const tab = flags.tab ?? false;
  return { path, role, load, isTabBar: tab, isQuit: tab, enablePullDownRefresh: flags.pullDown ?? false };
}

export const pages: readonly PageEntry[] = [
  page('pages/jiankCenter/jiankCenter', '监控中心', { tab: true, pullDown: true }, () =>
    Promise.resolve(JiankCenterPage),
  ),
  page('pages/index/login', '登录'),
  page('pages/sysNotify/sysNotify', '系统通知'),
  page('pages/register/register', '注册'),
  page('pages/main/main', '我的设备', { tab: true, pullDown: true }),
  page('pages/mycenter/mycenter', '个人中心', { tab: true }),
  page('pages/equipCao/equipCao', '设备操作'),
  page('pages/equipType/equipType', '设备类型'),
  page('pages/editequip/editequip', '设备管理', { pullDown: true }),
  page('pages/addSlave/addSlave', '添加从机设备'),
  page('pages/changjshow/changjshow', '监控页面管理'),
  page('pages/forgetpassword/forgetpassword', '忘记密码'),
  page('pages/commonProblem/commonProblem', '常见问题'),
  page('pages/shouhoukefu/shouhoukefu', '售后服务'),
  page('pages/qeltragw/qeltragw', '网页'),
  page('pages/commonProblemDeail/commonProblemDeail', '常见问题详情'),
  page('pages/productDescript/productDescript', '产品功能与使用'),
  page('pages/tongzhi/tongzhi', '通知'),
];

/** The page the app opens first. */
export const entryPage: PageEntry = pages[0];

/** Route without leading slash, query or fragment: "/pages/a/b?x=1" gives "pages/a/b". */
export function routeOf(url: string): string {
  return url.split('#')[0].split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
}

/** The registry entry of a url (with or without leading slash and query), if any. */
export function findPage(url: string): PageEntry | undefined {
  const route = routeOf(url);
  return pages.find((entry) => entry.path === route);
}

/** What the system back action does on a page: leave the app on the tab pages, else go back. */
export function systemBackAction(url: string): 'quit' | 'back' {
  return findPage(url)?.isQuit ? 'quit' : 'back';
}
