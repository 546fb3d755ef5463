import { expect, test } from '@playwright/test';
import { agreementAccepted, demo, signIn } from '../support/app';

test.describe('app shell', () => {
  test('opens at the monitoring centre with the three-tab bar, and a tap switches tab', async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);

    await page.goto('/pages/jiankCenter/jiankCenter');
    const tabBar = page.locator('ion-tab-bar');
    for (const label of ['监控中心', '我的设备', '个人中心']) {
      await expect(tabBar.getByText(label, { exact: true })).toBeVisible();
    }

    await tabBar.getByText('我的设备', { exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
    await expect(page.getByRole('tab', { name: '我的设备' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the root address opens the entry page', async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
  });
});
