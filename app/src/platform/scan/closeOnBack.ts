import type { BackButtonEvent } from '@ionic/vue';
import type { Router } from 'vue-router';

/**
 * Above Ionic's own back handlers (overlays 100, menus 99, page stack 0), so the
 * phone's back button closes the scanner and nothing else.
 */
export const SCANNER_BACK_PRIORITY = 150;

/**
 * While the full-screen scanner is open, every way back closes it instead of
 * leaving the page beneath: the phone's back button (Ionic's `ionBackButton`),
 * the browser's back (a navigation, which is refused so the page and its address
 * stay as they were) and Escape on a keyboard. Returns the function that ends it.
 */
export function closeOnBack(router: Pick<Router, 'beforeEach'>, close: () => void): () => void {
  const removeGuard = router.beforeEach(() => {
    close();
    return false;
  });
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(SCANNER_BACK_PRIORITY, () => close());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  document.addEventListener('ionBackButton', onBackButton);
  document.addEventListener('keydown', onKey);
  return () => {
    removeGuard();
    document.removeEventListener('ionBackButton', onBackButton);
    document.removeEventListener('keydown', onKey);
  };
}
