import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, onScopeDispose } from 'vue';
import { useRoute, type LocationQuery } from 'vue-router';
import { debugMasked } from '@/components/api/maskedLog';
import { getPlatform } from '@/platform';
import type { Platform } from '@/platform/types';

// A screen's page hooks in one place: load (with the route's query), show
// (every time the page becomes visible, coming back to the app included) and
// pull-down. A hook that throws or whose promise is rejected is written to the
// debug log, never lost.

/** A page's query parameters, each as one text. */
export type PageQuery = Readonly<Record<string, string>>;

/**
 * The route's query as texts. The router decodes each percent-encoded value
 * exactly once when it parses the address; it is not decoded again here, so a
 * value with "%" or "&" in it (encoded as a URI component when it was placed)
 * arrives as it was. A repeated parameter gives its first value, one without a
 * value the empty text.
 */
export function pageQuery(query: LocationQuery): PageQuery {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    texts[name] = first ?? '';
  }
  return texts;
}

/** Runs one hook; what it throws or rejects with goes to the debug log. */
function runHook(platform: Platform, name: string, hook: (() => unknown) | undefined): void {
  const report = (error: unknown) => debugMasked(platform.log, `⛔ page hook failed: ${name}`, error);
  try {
    Promise.resolve(hook?.()).catch(report);
  } catch (error) {
    report(error);
  }
}

export interface PageHooks {
  onLoad?: (query: PageQuery) => unknown;
  onShow?: () => unknown;
  onPullDownRefresh?: () => unknown;
  /** Once, when the page has been drawn and has entered the screen for the first time. */
  onReady?: () => unknown;
}

/**
 * Binds a screen's hooks to its page; called in the page's setup, which is the
 * load. Returns the query and the pull-down handler for the page's refresher.
 */
export function usePageHooks(hooks: PageHooks, platform: Platform = getPlatform()) {
  const route = useRoute();
  const query = pageQuery(route.query);
  const named = (hook: string) => `${hook} ${route.path}`;

  runHook(platform, named('load'), hooks.onLoad && (() => hooks.onLoad?.(query)));

  const show = () => runHook(platform, named('show'), hooks.onShow);
  whenShown(show, platform);

  if (hooks.onReady) {
    let ready = false;
    onIonViewDidEnter(() => {
      if (ready) return;
      ready = true;
      runHook(platform, named('ready'), hooks.onReady);
    });
  }

  return {
    query,
    pullDownRefresh: () => runHook(platform, named('pull-down'), hooks.onPullDownRefresh),
  };
}

/**
 * Ionic keeps the pages of its stacks alive when others cover them, and marks
 * them hidden: a tab page behind another tab, or the whole tabs page (with the
 * tab pages in it) under a page opened on top of it.
 */
function hiddenInStack(pageElement: unknown): boolean {
  const element = pageElement as Partial<Element> | null | undefined;
  return typeof element?.closest === 'function' && element.closest('.ion-page-hidden') !== null;
}

/**
 * Every way a page becomes visible runs its show hook through here: the page
 * entering the screen (cached pages stay alive, so this fires on each visit),
 * and the app coming back to the user (from the background, another app or the
 * system browser) while this page is the one on screen. Pages kept alive out of
 * sight stay quiet.
 */
function whenShown(show: () => void, platform: Platform): void {
  const page = getCurrentInstance();
  let onScreen = false;
  onIonViewWillEnter(() => {
    onScreen = true;
    show();
  });
  onIonViewWillLeave(() => {
    onScreen = false;
  });
  const stop = platform.system.onResume(() => {
    if (onScreen && !hiddenInStack(page?.proxy?.$el)) show();
  });
  onScopeDispose(stop);
}
