import { onIonViewDidEnter } from '@ionic/vue';
import { ref, type Ref } from 'vue';

/**
 * True once a page has been shown and a frame of it painted: its first screen, a
 * popup opened on load included. A page draws what that first screen does not need
 * behind this, so that the code for it loads after the screen instead of before.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false);
  onIonViewDidEnter(() => {
    if (painted.value) return;
    void afterNextPaint().then(() => (painted.value = true));
  });
  return painted;
}

/** Settles just after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  // The frame callback runs just before a paint; the task it queues, just after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Settles just after the first frame that shows the app's pages: one at least, and
 * none that Ionic still keeps invisible while it prepares it. The app's first
 * frames may show no page yet, so work that is no part of the first screen waits
 * for this rather than for the next paint.
 */
export function afterFirstScreen(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (doc.querySelector('.ion-page') && !doc.querySelector('.ion-page-invisible')) setTimeout(resolve, 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
