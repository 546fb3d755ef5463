import { expect, test } from '@playwright/test';

// Built with a relative API address, the app is served by the reference server on
// a port of the test run's own (not 8080): the first screen's links must open on
// that same server.

test('both agreement links of the first start open the agreement on the serving origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL as string).origin;
  await page.goto('/');
  const agreement = page.getByRole('dialog', { name: '服务条款和隐私保护协议' });
  await expect(agreement).toBeVisible();

  for (const name of ['《用户服务协议》', '《隐私政策》。']) {
    const opened = context.waitForEvent('page');
    await agreement.getByRole('link', { name }).click();
    const tab = await opened;
    await expect(tab).toHaveTitle('Qeltralink 用户服务协议与隐私政策');
    expect(new URL(tab.url())).toMatchObject({ origin, pathname: '/agreement.html' });
    await tab.close();
  }
  await expect(agreement).toBeVisible();
});
