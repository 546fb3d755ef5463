import { ref } from 'vue';

// The pull-down refresh indicator. A page's IonRefresher hands its `ionRefresh`
// event to `bindRefresher`; the page's refresh work then ends with
// `stopPullDownRefresh()` (usually in a request's `complete`), which closes
// every indicator that is still spinning.
//
// A screen may also start the indicator itself (a downward swipe it detects on
// its own list): Ionic cannot pull its refresher open from code, so the started
// state is the reactive `pullDownRefreshing`, which a page can bind to a spinner
// of its own.

/** What the registry needs of an ion-refresher element. */
export interface RefresherLike {
  complete(): unknown;
}

/** The part of an `ionRefresh` event the registry reads. */
export interface RefreshEventLike {
  target: EventTarget | RefresherLike | null;
}

/** True from `startPullDownRefresh` until `stopPullDownRefresh`. */
export const pullDownRefreshing = ref(false);

const active = new Set<RefresherLike>();

function isRefresher(value: unknown): value is RefresherLike {
  return (
    typeof value === 'object' && value !== null && typeof (value as { complete?: unknown }).complete === 'function'
  );
}

/** Called from a page's `@ionRefresh` handler, before the page starts its refresh work. */
export function bindRefresher(event: RefreshEventLike): void {
  if (isRefresher(event.target)) active.add(event.target);
}

export function startPullDownRefresh(): void {
  pullDownRefreshing.value = true;
}

/** Closes every open refresh indicator; does nothing when none is open. */
export function stopPullDownRefresh(): void {
  pullDownRefreshing.value = false;
  const open = [...active];
  active.clear();
  for (const refresher of open) {
    try {
      void refresher.complete();
    } catch {
      // the element has left the page already; nothing to close
    }
  }
}
