import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import TabsLayout from '@/components/TabsLayout.vue';
import { entryPage, pages, type PageEntry } from './pages';

declare module 'vue-router' {
  interface RouteMeta {
    isTabBar?: boolean;
    isQuit?: boolean;
    enablePullDownRefresh?: boolean;
  }
}

/** Where the tab pages live: one layout holds the tab bar and the three tab pages. */
const TABS_PREFIX = 'pages/';

function record(entry: PageEntry, path: string): RouteRecordRaw {
  return {
    path,
    name: entry.path,
    component: entry.load,
    meta: {
      isTabBar: entry.isTabBar,
      isQuit: entry.isQuit,
      enablePullDownRefresh: entry.enablePullDownRefresh,
    },
  } as RouteRecordRaw;
}

/** The router's routes, built from the page registry. */
export function buildRoutes(registry: readonly PageEntry[] = pages): RouteRecordRaw[] {
  const entry = `/${entryPage.path}`;
  const tabs = registry.filter((p) => p.isTabBar);
  const others = registry.filter((p) => !p.isTabBar);
  return [
    { path: '/', redirect: entry },
    {
      path: `/${TABS_PREFIX}`,
      // Part of the start bundle: the tab bar paints while the first page loads.
      component: TabsLayout,
      children: [{ path: '', redirect: entry }, ...tabs.map((p) => record(p, p.path.slice(TABS_PREFIX.length)))],
    },
    ...others.map((p) => record(p, `/${p.path}`)),
    // An address the app does not know opens the entry page.
    { path: '/:unknown(.*)*', redirect: entry },
  ];
}

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes(),
  });
}
