import { expect, test } from '@playwright/test';
import { agreementAccepted, demo, LOGIN_KEYS, signIn, storedKeys } from '../support/app';

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
  });

  test('the demo account signs in and lands on the monitoring centre with the seven keys stored', async ({ page }) => {
    // Every console line with its arguments in full, objects included.
    const consoleLines: Promise<string>[] = [];
    page.on('console', (message) => {
      consoleLines.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((args) =>
          JSON.stringify(args),
        ),
      );
    });

    await signIn(page, demo.main);

    const stored = await storedKeys(page);
    for (const key of LOGIN_KEYS) expect(stored, key).toHaveProperty(key);
    expect(stored.QX_USER_NAME).toBe(demo.main);
    expect(String(stored.QX_USER_NAME_TYPE)).toBe('1');
    const token = stored.USERS_KEY as string;
    expect(token.length).toBeGreaterThan(20);
    expect(stored.QX_XIEYI).toBe(true);

    // Neither the token nor the password reaches the console.
    await expect(page.getByText('设备监控')).toBeVisible();
    const logged = (await Promise.all(consoleLines)).join('\n');
    expect(logged).toContain('👍 getMockDataMethodPost success: ');
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(demo.password);
  });

  test('a wrong password shows the server message for 3 s and stores nothing', async ({ page }) => {
    await page.goto('/pages/index/login');
    await page.getByPlaceholder('请输入用户名').fill(demo.main);
    await page.getByPlaceholder('请输入密码').fill('wrong-password-1');
    await page.getByRole('button', { name: '立即登录' }).click();

    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    const message = (await toast.evaluate((el) => (el as HTMLElement & { message?: string }).message)) ?? '';
    expect(message).not.toBe('');
    expect(await toast.evaluate((el) => (el as HTMLElement & { duration?: number }).duration)).toBe(3000);

    const stored = await storedKeys(page);
    for (const key of LOGIN_KEYS) expect(stored, key).not.toHaveProperty(key);
    await expect(page).toHaveURL(/\/pages\/index\/login$/);
    // What was typed stays for another try.
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(demo.main);
  });

  test('a name or password that is too short is refused on the phone', async ({ page }) => {
    await page.goto('/pages/index/login');
    await page.getByPlaceholder('请输入用户名').fill('13800');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', '账号最短为 6 个字符');
  });
});
