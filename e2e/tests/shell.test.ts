import { expect, test } from '@playwright/test';
import { agreementAccepted, demo, signIn } from '../support/app';

test.describe('app shell', () => {
  test('opens at the monitoring centre with the three-tab bar, and a tap switches tab', async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);

    await page.goto('/pages/jiankCenter/jiankCenter');
    const tabBar = page.getByRole('tablist');
    for (const label of ['监控中心', '我的设备', '个人中心']) {
      await expect(tabBar.getByRole('tab', { name: label, exact: true })).toBeVisible();
    }

    await tabBar.getByRole('tab', { name: '我的设备', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
    await expect(page.getByRole('tab', { name: '我的设备' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the navigation bar reaches under the status bar by the inset the phone reports', async ({ page }) => {
    // What Capacitor's system-bar handling sets on the page's root in the phone's web
    // view, here as soon as the root exists.
    await page.addInitScript(() => {
      const setInset = () => document.documentElement?.style.setProperty('--safe-area-inset-top', '24px');
      new MutationObserver((_, observer) => {
        if (document.documentElement) {
          setInset();
          observer.disconnect();
        }
      }).observe(document, { childList: true });
    });
    await agreementAccepted(page);
    await signIn(page, demo.main);

    // In a browser the bar below the status bar is 45 px.
    const bar = page.locator('header.app-bar').first();
    await expect(bar).toHaveCSS('height', '69px');
    await expect(bar.locator('.app-bar-row')).toHaveCSS('top', '24px');
  });

  test('the root address opens the entry page', async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
  });
});
