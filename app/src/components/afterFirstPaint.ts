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
