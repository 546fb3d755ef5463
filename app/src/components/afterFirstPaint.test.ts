// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './afterFirstPaint';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/** Runs one frame: its frame callbacks, then the tasks they queued. */
async function frame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(16);
  await vi.advanceTimersByTimeAsync(1);
}

function page(invisible: boolean): HTMLElement {
  const element = document.createElement('div');
  element.className = invisible ? 'ion-page ion-page-invisible' : 'ion-page';
  document.body.append(element);
  return element;
}

describe('after the first screen', () => {
  it('waits through frames without a page and frames whose pages are still being prepared', async () => {
    let settled = false;
    void afterFirstScreen().then(() => (settled = true));
    await frame();
    expect(settled).toBe(false);

    // The tabs page is shown while the page inside it is still invisible.
    page(false);
    const inner = page(true);
    await frame();
    await frame();
    expect(settled).toBe(false);

    inner.classList.remove('ion-page-invisible');
    await frame();
    expect(settled).toBe(true);
  });

  it('settles just after the first frame when the page is already shown, not before its paint', async () => {
    page(false);
    let settled = false;
    void afterFirstScreen().then(() => (settled = true));
    // The frame callback runs before the paint; the promise settles in the task after it.
    await vi.advanceTimersByTimeAsync(16);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
