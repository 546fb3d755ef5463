// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { closeOnBack, SCANNER_BACK_PRIORITY } from './closeOnBack';
import { SCAN_TEXTS } from './texts';
import { mountScanView } from './view';

afterEach(() => document.body.replaceChildren());

describe('the scanner view', () => {
  it('covers the screen with the camera, a hint and a focused "取消" that closes it', () => {
    const before = document.body.appendChild(document.createElement('button'));
    before.focus();
    const onCancel = vi.fn();
    const view = mountScanView('camera', onCancel);

    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('扫码');
    expect(view.video?.muted).toBe(true);
    expect(view.video?.hasAttribute('playsinline')).toBe(true);
    expect(dialog?.textContent).toContain(SCAN_TEXTS.hint);
    const cancel = document.activeElement as HTMLButtonElement;
    expect(cancel.textContent?.trim()).toBe('取消');
    cancel.click();
    expect(onCancel).toHaveBeenCalledOnce();

    view.remove();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it('a notice takes the place of the hint, for screen readers too', async () => {
    const view = mountScanView('camera', () => {});
    view.showNotice(SCAN_TEXTS.cameraAbsent);
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe(SCAN_TEXTS.cameraAbsent));
    expect(document.body.textContent).not.toContain(SCAN_TEXTS.hint);
    view.remove();
  });
});

describe('the ways back while the scanner is open', () => {
  async function openRouter() {
    const page = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/pages/editequip/editequip', component: page },
        { path: '/pages/main/main', component: page },
      ],
    });
    await router.push('/pages/main/main');
    await router.push('/pages/editequip/editequip');
    return router;
  }

  it("a navigation (the browser's back) closes the scanner and the page stays", async () => {
    const router = await openRouter();
    const close = vi.fn();
    const release = closeOnBack(router, close);
    await router.push('/pages/main/main');
    expect(close).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/pages/editequip/editequip');

    release();
    await router.push('/pages/main/main');
    expect(router.currentRoute.value.path).toBe('/pages/main/main');
    expect(close).toHaveBeenCalledOnce();
  });

  it("the phone's back button closes the scanner before anything else of the app", () => {
    const close = vi.fn();
    const release = closeOnBack({ beforeEach: () => () => {} }, close);
    const handlers: Array<[number, () => void]> = [];
    const fire = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => void) => handlers.push([priority, run]) },
        }),
      );
    fire();
    expect(handlers.map(([priority]) => priority)).toEqual([SCANNER_BACK_PRIORITY]);
    expect(SCANNER_BACK_PRIORITY).toBeGreaterThan(100);
    handlers[0][1]();
    expect(close).toHaveBeenCalledOnce();

    release();
    fire();
    expect(handlers).toHaveLength(1);
  });

  it('Escape closes the scanner; other keys do not', () => {
    const close = vi.fn();
    const release = closeOnBack({ beforeEach: () => () => {} }, close);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).toHaveBeenCalledOnce();
    release();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).toHaveBeenCalledOnce();
  });
});
