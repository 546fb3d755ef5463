import { onMounted, ref, type Ref } from 'vue';

/**
 * True once the screen's first frame has been painted. A screen draws what its first
 * frame does not need behind it, so that the code for it loads after that frame
 * instead of before.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false);
  onMounted(() => {
    // The frame callback runs just before the paint; the task it queues, just after.
    requestAnimationFrame(() => setTimeout(() => (painted.value = true), 0));
  });
  return painted;
}
