import { computed, ref, type Ref } from 'vue';
import { CustomBar, FALLBACK_CUSTOM_BAR } from '@/config/bars';
import type { PageQuery } from '@/components/pageHooks';
import type { Platform } from '@/platform/types';
import { webAddress } from '@/platform/webAddress';

/** The personal centre tab, where "返回" leads whichever screen opened the page. */
export const PERSONAL_CENTRE = '/pages/mycenter/mycenter';
/** How long after the screen is ready the web page is placed. */
export const PLACE_DELAY = 1000;
/** The least distance of the web page's top edge from the top of the screen. */
export const WEBVIEW_TOP = 65;

/** The web page's top edge: 65 px down, or lower where the navigation bar is taller, so it never covers the bar. */
export function webviewTop(customBar: number | undefined): number {
  return Math.max(WEBVIEW_TOP, customBar ?? FALLBACK_CUSTOM_BAR);
}

/** The settings handed to the web view: a loading progress bar in this colour. */
export const webviewStyles = { progress: { color: '#FF3333' } } as const;

/**
 * The web page screen: the route's address in the app's web view, placed below the
 * bar a moment after the screen is ready. Only http: and https: addresses are
 * loaded; any other shows nothing.
 */
export function useQeltragw({
  platform,
  customBar = CustomBar,
}: {
  platform: Platform;
  customBar?: Ref<number | undefined>;
}) {
  const url = ref('');
  /** The address the web view loads; undefined: nothing is loaded. */
  const address = computed(() => webAddress(url.value));
  /** The web page's top edge once placed; undefined until then. */
  const top = ref<number | undefined>(undefined);
  let placing: ReturnType<typeof setTimeout> | undefined;

  function onLoad(query: PageQuery) {
    url.value = query.url ?? '';
    if (address.value === undefined) platform.log.debug('qeltragw shows nothing for a non-web address', url.value);
  }

  function onReady() {
    placing = setTimeout(() => {
      placing = undefined;
      top.value = webviewTop(customBar.value);
    }, PLACE_DELAY);
  }

  /** A placement still pending when the screen closes does nothing. */
  function onUnload() {
    clearTimeout(placing);
    placing = undefined;
  }

  function dogoshouye() {
    platform.nav.switchTab(PERSONAL_CENTRE);
  }

  return { url, address, top, webviewStyles, onLoad, onReady, onUnload, dogoshouye };
}
