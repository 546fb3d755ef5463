import { ref, type Ref } from 'vue';
import type { Navigation } from '@/platform/types';

// Touch gestures that screens read from the raw touch positions: the swipe on a
// list item that reveals or hides its action strip, and the downward drag
// anywhere on a screen that reloads its list. Positions are page coordinates in
// px, y growing downwards.

/** The part of a touch a gesture reads. */
export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** More than this far to the right, a swipe on a list item goes right. */
const SWIPE_RIGHT_PX = 20;
/** This far downwards or more, a movement on a list item is no swipe. */
const SWIPE_DOWN_LIMIT_PX = 40;
/** More than this far downwards, a touch anywhere on a screen is a drag to refresh. */
const DRAG_DOWN_PX = 20;
/**
 * A touch that stays within this distance of its start in both directions may
 * still be a tap, which the browser turns into a click.
 */
const TAP_SLOP_PX = 20;

export type SwipeDirection = 'left' | 'right' | null;

/**
 * The direction of a movement on a list item, from its distance to the touch's
 * start. Only a movement of 40 px or more downwards is no swipe; upwards counts
 * as any other, and so does a small movement to the right.
 */
export function swipeDirection(dx: number, dy: number): SwipeDirection {
  if (!(dy < SWIPE_DOWN_LIMIT_PX)) return null;
  return dx > SWIPE_RIGHT_PX ? 'right' : 'left';
}

/** Whether a touch now this far below its start is a drag to refresh. */
export function isDragDown(dy: number): boolean {
  return dy > DRAG_DOWN_PX;
}

/**
 * The swipe on the items of a list, each of which hides an action strip. The
 * revealed item is named in the screen's dialog field (`prefix` + index), so
 * opening a dialog hides every strip and revealing a strip closes what was open.
 */
export function useListSwipe(modalName: Ref<string | null>, prefix = 'move-box-') {
  const listTouchStart = ref(0);
  const listTouchStartY = ref(0);
  const listTouchDirection = ref<SwipeDirection>(null);

  function ListTouchStart(touch: TouchPoint): void {
    listTouchStart.value = touch.pageX;
    listTouchStartY.value = touch.pageY;
  }

  /** Only the last movement counts. */
  function ListTouchMove(touch: TouchPoint): void {
    listTouchDirection.value = swipeDirection(touch.pageX - listTouchStart.value, touch.pageY - listTouchStartY.value);
  }

  /** A swipe to the left reveals this item's strip (hiding any other); anything else hides them all. */
  function ListTouchEnd(index: number): void {
    modalName.value = listTouchDirection.value === 'left' ? `${prefix}${index}` : null;
    listTouchDirection.value = null;
  }

  const isRevealed = (index: number): boolean => modalName.value === `${prefix}${index}`;

  return {
    listTouchStart,
    listTouchStartY,
    listTouchDirection,
    ListTouchStart,
    ListTouchMove,
    ListTouchEnd,
    isRevealed,
  };
}

/** How a touch that was no drag to refresh ended. */
export type TouchEnd = 'tap' | 'moved';

export interface DragToRefreshOptions {
  nav: Pick<Navigation, 'startPullDownRefresh'>;
  /** Reloads the screen's list, as its pull-down refresh does. */
  refresh: () => void;
  /**
   * Any other touch end. A tap is followed by the browser's click on what was
   * touched; a screen that closes something on a tap does so on that click, so
   * that the tapped control is still there to take it.
   */
  otherwise?: (end: TouchEnd) => void;
}

/**
 * A drag of more than 20 px downwards anywhere on the screen (dialogs included)
 * starts the refresh indicator and reloads the list, wherever the drag happened.
 */
export function useDragToRefresh({ nav, refresh, otherwise }: DragToRefreshOptions) {
  const listTouchStartY = ref(0);
  const listTouchDirection = ref<'down' | null>(null);
  let startX = 0;
  let furthest = 0;

  function ListTouchStart(touch: TouchPoint): void {
    listTouchStartY.value = touch.pageY;
    startX = touch.pageX;
    furthest = 0;
  }

  /** Only the last movement decides the direction. */
  function ListTouchMove(touch: TouchPoint): void {
    const dy = touch.pageY - listTouchStartY.value;
    listTouchDirection.value = isDragDown(dy) ? 'down' : null;
    furthest = Math.max(furthest, Math.abs(dy), Math.abs(touch.pageX - startX));
  }

  function ListTouchEnd(): void {
    const down = listTouchDirection.value === 'down';
    listTouchDirection.value = null;
    if (down) {
      nav.startPullDownRefresh();
      refresh();
    } else {
      otherwise?.(furthest > TAP_SLOP_PX ? 'moved' : 'tap');
    }
  }

  return { listTouchStartY, listTouchDirection, ListTouchStart, ListTouchMove, ListTouchEnd };
}

/** The first touch of a touch event, as a gesture reads it. */
function firstTouch(event: TouchEvent): TouchPoint | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { pageX: touch.pageX, pageY: touch.pageY } : undefined;
}

/** The touch event listeners of a gesture's start and movements, reading the first touch. */
export function touchListeners(gesture: {
  ListTouchStart(touch: TouchPoint): void;
  ListTouchMove(touch: TouchPoint): void;
}) {
  return {
    touchStart(event: TouchEvent): void {
      const touch = firstTouch(event);
      if (touch) gesture.ListTouchStart(touch);
    },
    touchMove(event: TouchEvent): void {
      const touch = firstTouch(event);
      if (touch) gesture.ListTouchMove(touch);
    },
  };
}
