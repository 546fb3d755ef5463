import { ref, watch, type Ref } from 'vue';

/**
 * True from the first moment `condition` holds, and from then on for good: a part of a
 * screen that is rarely opened (a sheet, an overlay) is drawn, and its code loaded,
 * only once it is first wanted, and then stays drawn so that it opens and closes as
 * before. It turns true before the render that needs it.
 */
export function useOnceTrue(condition: () => boolean): Readonly<Ref<boolean>> {
  const reached = ref(condition());
  if (!reached.value) {
    const stop = watch(
      condition,
      (holds) => {
        if (!holds) return;
        reached.value = true;
        stop();
      },
      { flush: 'sync' },
    );
  }
  return reached;
}
