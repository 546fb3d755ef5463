import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_MAIN_USER, DEMO_SUB_USER } from '../../server/src/seed/demo';

// Shared steps of the browser journeys against the demo installation.

/** The keys a login stores, named where the app names them. */
export { LOGIN_KEYS } from '../../app/src/config/loginStore';

export const demo = {
  main: DEMO_MAIN_USER,
  sub: DEMO_SUB_USER,
  password: process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
};

/** The app's stored keys, decoded as the app stores them (JSON per key). */
export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      const raw = localStorage.getItem(key) as string;
      try {
        out[key] = JSON.parse(raw);
      } catch {
        out[key] = raw;
      }
    }
    return out;
  });
}

/** Marks the agreement as accepted on this "phone" before the app starts. */
export async function agreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('QX_XIEYI') === null) localStorage.setItem('QX_XIEYI', 'true');
  });
}

/** Signs in through the login screen and waits for the monitoring centre. */
export async function signIn(page: Page, userName: string, password = demo.password): Promise<void> {
  await page.goto('/pages/index/login');
  await page.getByPlaceholder('请输入用户名').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL('**/pages/jiankCenter/jiankCenter');
}

/**
 * The user switches to another app (or to the system browser) and back: the page
 * is hidden, then visible again, as the browser reports it. Headless Chromium
 * never hides a page by itself, so the page's visibility is set here.
 */
export async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
