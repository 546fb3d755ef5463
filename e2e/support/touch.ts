import type { Locator, Page } from '@playwright/test';

// Finger movements for the browser journeys. Playwright's touchscreen only taps;
// a swipe or a drag is sent through Chromium's own input events, so the page sees
// real touchstart, touchmove and touchend events in the order a finger makes them.

export interface Point {
  x: number;
  y: number;
}

/** Moves one finger from `from` to `to` in a few steps, then lifts it. */
export async function drag(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The centre of an element on the screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Swipes across an element by `dx`, `dy` px from its centre. */
export async function swipeOn(locator: Locator, dx: number, dy = 0): Promise<void> {
  const from = await centreOf(locator);
  await drag(locator.page(), from, { x: from.x + dx, y: from.y + dy });
}
