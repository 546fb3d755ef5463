import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { isDragDown, swipeDirection, useDragToRefresh, useListSwipe, type TouchPoint } from './touchGesture';

const at = (pageX: number, pageY: number): TouchPoint => ({ pageX, pageY });

describe('swipe direction on a list item', () => {
  it.each([
    // dx at the 20 px boundary, dy well inside
    { dx: 21, dy: 0, direction: 'right' },
    { dx: 20, dy: 0, direction: 'left' },
    { dx: 20.5, dy: 0, direction: 'right' },
    { dx: 0, dy: 0, direction: 'left' },
    { dx: -80, dy: 0, direction: 'left' },
    // dy at the 40 px boundary
    { dx: -80, dy: 39, direction: 'left' },
    { dx: -80, dy: 39.9, direction: 'left' },
    { dx: -80, dy: 40, direction: null },
    { dx: 80, dy: 39, direction: 'right' },
    { dx: 80, dy: 40, direction: null },
    // upwards is below 40 however far it goes
    { dx: -80, dy: -300, direction: 'left' },
    { dx: 80, dy: -300, direction: 'right' },
  ])('dx $dx, dy $dy → $direction', ({ dx, dy, direction }) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

describe('drag to refresh threshold', () => {
  it.each([
    [21, true],
    [20.1, true],
    [20, false],
    [0, false],
    [-100, false],
  ])('%s px down → %s', (dy, down) => {
    expect(isDragDown(dy)).toBe(down);
  });
});

describe('list swipe', () => {
  function swipe(moves: TouchPoint[], index = 2, open: string | null = null) {
    const modalName = ref<string | null>(open);
    const gesture = useListSwipe(modalName);
    gesture.ListTouchStart(at(200, 300));
    for (const move of moves) gesture.ListTouchMove(move);
    gesture.ListTouchEnd(index);
    return { modalName, gesture };
  }

  it('a swipe to the left reveals that item, hiding another', () => {
    const { modalName, gesture } = swipe([at(150, 305), at(90, 310)], 2, 'move-box-0');
    expect(modalName.value).toBe('move-box-2');
    expect(gesture.isRevealed(2)).toBe(true);
    expect(gesture.isRevealed(0)).toBe(false);
    expect(gesture.listTouchDirection.value).toBeNull();
  });

  it.each([
    ['a swipe to the right', [at(260, 300)]],
    ['a plain tap', []],
    ['a drag downwards', [at(120, 340)]],
  ])('%s hides every strip', (_name, moves) => {
    expect(swipe(moves, 1, 'move-box-1').modalName.value).toBeNull();
  });

  it('only the last movement counts', () => {
    expect(swipe([at(100, 300), at(260, 300)]).modalName.value).toBeNull();
    expect(swipe([at(260, 300), at(100, 360), at(100, 320)]).modalName.value).toBe('move-box-2');
  });

  it("a tap after a swipe starts without the swipe's direction", () => {
    const modalName = ref<string | null>(null);
    const gesture = useListSwipe(modalName);
    gesture.ListTouchStart(at(200, 300));
    gesture.ListTouchMove(at(100, 300));
    gesture.ListTouchEnd(0);
    gesture.ListTouchStart(at(200, 300));
    gesture.ListTouchEnd(0);
    expect(modalName.value).toBeNull();
  });
});

describe('drag to refresh', () => {
  function setup() {
    const nav = { startPullDownRefresh: vi.fn() };
    const refresh = vi.fn();
    const otherwise = vi.fn();
    const gesture = useDragToRefresh({ nav, refresh, otherwise });
    const touch = (moves: TouchPoint[]) => {
      gesture.ListTouchStart(at(100, 400));
      for (const move of moves) gesture.ListTouchMove(move);
      gesture.ListTouchEnd();
    };
    return { nav, refresh, otherwise, gesture, touch };
  }

  it('more than 20 px down starts the indicator and reloads, nothing else', () => {
    const { nav, refresh, otherwise, gesture, touch } = setup();
    touch([at(100, 410), at(100, 421)]);
    expect(nav.startPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(otherwise).not.toHaveBeenCalled();
    expect(gesture.listTouchDirection.value).toBeNull();
  });

  it.each([
    ['a tap', [], 'tap'],
    ['exactly 20 px down', [at(100, 420)], 'tap'],
    ['down and back up', [at(100, 460), at(100, 405)], 'moved'],
    ['a drag upwards', [at(100, 300)], 'moved'],
    ['a drag sideways', [at(200, 400)], 'moved'],
  ] as const)('%s reloads nothing and ends as $2', (_name, moves, end) => {
    const { refresh, otherwise, touch } = setup();
    touch([...moves]);
    expect(refresh).not.toHaveBeenCalled();
    expect(otherwise).toHaveBeenCalledWith(end);
  });
});
