import { ref } from 'vue';

// The screen's own drag to refresh: its route leaves the platform's pull-down
// gesture off, so a touch that ends more than 20 px below where it began counts
// as the pull.

/** How far below its start (in px) a touch must be to count as a pull. */
export const DRAG_THRESHOLD = 20;

export function useDragRefresh(refresh: () => void) {
  /** Vertical page position at which the current touch began. */
  const listTouchStartY = ref(0);
  /** "down" while the touch is more than the threshold below its start. */
  const listTouchDirection = ref<'down' | null>(null);

  function onTouchStart(pageY: number): void {
    listTouchStartY.value = pageY;
  }

  function onTouchMove(pageY: number): void {
    listTouchDirection.value = pageY - listTouchStartY.value > DRAG_THRESHOLD ? 'down' : null;
  }

  function onTouchEnd(): void {
    if (listTouchDirection.value === 'down') refresh();
    listTouchDirection.value = null;
  }

  return { listTouchStartY, listTouchDirection, onTouchStart, onTouchMove, onTouchEnd };
}
