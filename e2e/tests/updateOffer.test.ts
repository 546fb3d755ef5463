import { expect, test, type Page } from '@playwright/test';

// A first start while the server offers a newer version: the offer is the system's
// own dialog and lies above the app's agreement, as on a phone. It is answered
// first; the agreement is still there afterwards.

async function firstStart(page: Page) {
  await page.goto('/');
  const agreement = page.getByRole('dialog', { name: '服务条款和隐私保护协议' });
  const offer = page.locator('ion-alert', { hasText: '更新提示' });
  await expect(agreement).toBeVisible();
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('新版本更新');
  return { agreement, offer };
}

test.describe('first start with an update on offer', () => {
  test('"取消" answers the offer, not the agreement beneath it', async ({ page }) => {
    const { agreement, offer } = await firstStart(page);

    await offer.getByRole('button', { name: '取消' }).click();
    await expect(offer).toBeHidden();
    await expect(agreement).toBeVisible();
    await expect(page.getByRole('dialog', { name: '亲，要不要再想想？' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
  });

  test('"确定" opens the download address of this server; the agreement stays', async ({ page, context, baseURL }) => {
    const { agreement, offer } = await firstStart(page);

    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: '确定' }).click();
    const download = await opened;
    await download.waitForLoadState('domcontentloaded');
    expect(new URL(download.url()).origin).toBe(new URL(baseURL as string).origin);
    await download.close();

    await expect(offer).toBeHidden();
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/index\/login$/);
  });
});
