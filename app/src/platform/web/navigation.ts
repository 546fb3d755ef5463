import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { Log, Navigation } from '../types';
import { pagesOpen } from '../pageStack';
import { tabBarVisible } from '../tabBar';
import { startPullDownRefresh, stopPullDownRefresh } from '../refresher';

// Page navigation through Ionic's router, so that Ionic's page stack follows
// every move (transitions, cached pages, the history it clears at a root move).
//
// Ionic hands its router only to components (`useIonRouter()` injects it), while
// the platform is created before the app mounts. The root App component
// therefore captures it once in its setup:
//
//     registerIonRouter(useIonRouter());
//
// Until then (and in a context without Ionic) the plain vue-router is used.

let ionRouter: UseIonRouterResult | undefined;

/** Installs the Ionic router captured by the root component. */
export function registerIonRouter(router: UseIonRouterResult | undefined): void {
  ionRouter = router;
}

/** "pages/x/y?q=1" and "/pages/x/y?q=1" both become "/pages/x/y?q=1". */
export function normaliseUrl(url: string): string {
  return `/${url.trim().replace(/^\/+/, '')}`;
}

function backSteps(delta: number | undefined): number {
  if (delta === undefined || !Number.isFinite(delta)) return 1;
  return Math.max(1, Math.floor(delta));
}

export function createNavigation(router: Router, log: Log): Navigation {
  function report(error: unknown) {
    // A refused or superseded navigation leaves the user where they are.
    log.debug('navigation failed', String(error));
  }
  function replace(path: string) {
    router.replace(path).catch(report);
  }

  /** A root move that settles when the router has finished it (or given it up). */
  function moveToRoot(path: string): Promise<void> {
    if (!ionRouter) return router.replace(path).then(() => undefined, report);
    const moved = new Promise<void>((resolve) => {
      const stop = router.afterEach(() => {
        stop();
        resolve();
      });
    });
    ionRouter.navigate(path, 'root', 'replace');
    return moved;
  }

  // Relaunches in flight: the pages are drawn again once the last has arrived.
  let relaunching = 0;

  return {
    push(url) {
      const path = normaliseUrl(url);
      if (ionRouter) ionRouter.push(path);
      else router.push(path).catch(report);
    },
    redirect(url) {
      const path = normaliseUrl(url);
      if (ionRouter) ionRouter.navigate(path, 'forward', 'replace');
      else replace(path);
    },
    // Every open page closes, even one of the target's route that a root move alone
    // would keep (the page showing, or the tab pages below it): the outlet goes, the
    // root move clears Ionic's history, and the outlet drawn again builds the target.
    relaunch(url) {
      const path = normaliseUrl(url);
      relaunching += 1;
      pagesOpen.value = false;
      void nextTick()
        .then(() => moveToRoot(path))
        .finally(() => {
          relaunching -= 1;
          if (relaunching === 0) pagesOpen.value = true;
        });
    },
    // The tab page becomes the root: every page stacked above the tabs closes.
    switchTab(url) {
      const path = normaliseUrl(url);
      if (ionRouter) ionRouter.navigate(path, 'root', 'replace');
      else replace(path);
    },
    back(delta) {
      const steps = backSteps(delta);
      if (ionRouter && steps === 1) ionRouter.back();
      else router.go(-steps);
    },
    showTabBar() {
      tabBarVisible.value = true;
    },
    hideTabBar() {
      tabBarVisible.value = false;
    },
    startPullDownRefresh,
    stopPullDownRefresh,
  };
}
