import { createReturns, type Returns } from '../returns';
import type { SystemService } from '../types';

// The status bar's height is the top safe-area inset the web view reports. It is
// measured with a hidden probe element whose height is that inset: no plugin is
// needed, and it reads 0 where nothing covers the top of the page (a desktop
// browser). Capacitor's system-bar handling on Android also offers the inset as
// the variable --safe-area-inset-top; the larger of the two is taken.

const PROBE_HEIGHT = 'max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))';

export function measureStatusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const host = document.body ?? document.documentElement;
  if (!host) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;';
  probe.style.height = PROBE_HEIGHT;
  host.appendChild(probe);
  try {
    const height = probe.getBoundingClientRect().height;
    return Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  } finally {
    probe.remove();
  }
}

/**
 * Returns in a browser: the page is hidden when the user switches to another tab
 * or app (a page opened in the system browser included) and visible again when
 * they come back.
 */
export function createVisibilityReturns(page: Document | undefined = globalThis.document): Returns {
  const returns = createReturns();
  page?.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') returns.left();
    else returns.returned();
  });
  return returns;
}

export function createSystemService(platformName: () => string, returns: Returns): SystemService {
  return {
    async getSystemInfo() {
      return { statusBarHeight: measureStatusBarHeight(), platform: platformName() };
    },
    onResume: returns.onResume,
  };
}
