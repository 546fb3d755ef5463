import { expect, test, type Page } from '@playwright/test';
import { DEMO_HOSTS } from '../../server/src/seed/demo';
import { agreementAccepted, demo, leaveAndComeBack, signIn, storedKeys } from '../support/app';

// The monitoring centre against the reference server and its simulated gateways.

const card = (page: Page, slaveName: string) => page.locator('article.card', { hasText: slaveName });
const overlay = (page: Page) => page.locator('.load-modal');

/** Confirms the app's modal dialog with its title and content. */
async function confirmDialog(page: Page, title: string, content: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(content);
  await alert.getByRole('button', { name: '确定' }).click();
}

test.describe('first start', () => {
  test('shows only the agreement and asks the server nothing; "同意" leads to login, then to the lists', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The shell's version check at launch is not the monitoring centre's.
      if (path.includes('/qlnet/rest/') && !path.endsWith('/chekVersion')) asked.push(path);
    });

    await page.goto('/');
    const agreement = page.getByRole('dialog', { name: '服务条款和隐私保护协议' });
    await expect(agreement).toBeVisible();
    await expect(agreement.getByRole('link', { name: '《用户服务协议》' })).toBeVisible();
    await expect(agreement.getByRole('link', { name: '《隐私政策》。' })).toBeVisible();

    await agreement.getByRole('button', { name: '不同意并退出app' }).click();
    const quit = page.getByRole('dialog', { name: '亲，要不要再想想？' });
    await expect(quit).toBeVisible();
    await quit.getByRole('button', { name: '再次查看' }).click();
    await expect(quit).toBeHidden();
    await expect(agreement).toBeVisible();

    expect(asked).toEqual([]);
    expect(await storedKeys(page)).not.toHaveProperty('QX_XIEYI');

    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/index\/login$/);
    expect((await storedKeys(page)).QX_XIEYI).toBe(true);
    expect(asked).toEqual([]);

    // After sign-in the monitoring centre starts afresh: no agreement, the lists.
    await signIn(page, demo.main);
    await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('without a login the monitoring centre hands over to the login screen', async ({ page }) => {
    await agreementAccepted(page);
    await page.goto('/pages/jiankCenter/jiankCenter');
    await expect(page).toHaveURL(/\/pages\/index\/login$/);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
  });

  test('lists the hosts with their slaves, temperatures and "----" for a missing reading', async ({ page }) => {
    await signIn(page, demo.main);
    for (const hostNo of [DEMO_HOSTS.greenhouse, DEMO_HOSTS.coldStore, DEMO_HOSTS.warehouse]) {
      await expect(page.getByText(`主机号：${hostNo}`)).toBeVisible();
    }
    await expect(card(page, '温控器').locator('.tag-temp')).toHaveText(/^-?\d+(\.\d+)?$/);
    await expect(card(page, '备用探头').locator('.tag-temp')).toHaveText('----');
    // A controller has its two switches; a sensor has none.
    await expect(card(page, '温控器').getByRole('switch')).toHaveCount(2);
    await expect(card(page, '冷库门口').getByRole('switch')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '前往添加场景' })).toBeHidden();
    await expect(page.getByText('Qeltra小程序绑定账号:(')).toBeVisible();
  });

  test('while the list is on its way the add-scene button stands where the list begins, and the list takes that place', async ({
    page,
  }) => {
    // The list's answer is held back until the page without it has been looked at.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/hHostInfoController/managelist*', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, demo.main);
    const button = page.getByRole('button', { name: '前往添加场景' });
    const list = page.locator('.vlist');
    const oldAccount = page.getByText('Qeltra小程序绑定账号:(');
    await expect(button).toBeVisible();
    await expect(oldAccount).toBeVisible();
    const banner = await page.locator('.banner').boundingBox();
    const buttonBox = await button.boundingBox();
    const listTop = (await list.boundingBox())?.y;
    const oldAccountTop = (await oldAccount.boundingBox())?.y;
    // Banner, then the (empty) list, the button and the older account's section.
    expect(listTop).toBe((banner?.y ?? NaN) + (banner?.height ?? NaN));
    expect(buttonBox?.y).toBeGreaterThan(listTop ?? NaN);
    expect(oldAccountTop).toBeGreaterThan((buttonBox?.y ?? NaN) + (buttonBox?.height ?? NaN));

    release();
    await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeVisible();
    await expect(button).toBeHidden();
    // The list did not move when the button went.
    expect((await list.boundingBox())?.y).toBe(listTop);
  });

  test('turns an output on: dialog, the three overlay texts, then the switch as the server reports it', async ({
    page,
  }) => {
    await signIn(page, demo.main);
    const output = card(page, '温控器').getByRole('switch', { name: '温控器 开关' });
    await expect(output).toHaveAttribute('aria-checked', 'false');

    // Hold the command back a moment, so that its overlay text can be seen.
    await page.route('**/switchControlStatusPost', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });

    await output.click();
    await confirmDialog(page, '提示:温控器', '你确定要打开吗');
    await expect(overlay(page)).toHaveText('命令发送中...');
    await expect(overlay(page)).toHaveText('命令执行中...');
    // Until the server confirms, the switch keeps its position.
    await expect(output).toHaveAttribute('aria-checked', 'false');
    await expect(overlay(page)).toHaveText('命令执行成功...', { timeout: 8000 });
    await expect(overlay(page)).toBeHidden();
    await expect(output).toHaveAttribute('aria-checked', 'true');
  });

  test('a command to the offline host ends with the server\u2019s answer and the switch stays', async ({ page }) => {
    await signIn(page, demo.main);
    const output = card(page, '除湿加热').getByRole('switch', { name: '除湿加热 开关' });
    await expect(output).toHaveAttribute('aria-checked', 'false');

    const answer = page.waitForResponse('**/switchControlStatusPost');
    await output.click();
    await confirmDialog(page, '提示:除湿加热', '你确定要打开吗');
    const body = (await (await answer).json()) as { ok: number; message: string };
    expect(body.ok).toBe(0);

    await expect(page.locator('ion-toast')).toHaveJSProperty('message', body.message);
    await expect(overlay(page)).toBeHidden();
    await expect(output).toHaveAttribute('aria-checked', 'false');
  });

  test('a double tap on a control limit opens the limit dialog; the limits go out as typed and are confirmed', async ({
    page,
  }) => {
    await signIn(page, demo.main);
    const sent: unknown[] = [];
    page.on('request', (request) => {
      const operation = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (operation.endsWith('ControlMaxMinTempPost')) {
        const body = request.postDataJSON() as { controlMaxTemp: unknown; controlMinTemp: unknown };
        sent.push([operation, body.controlMaxTemp, body.controlMinTemp]);
      }
    });
    const limits = card(page, '加热器B').locator('.tag-limit');
    await limits.first().click();
    await limits.last().click();

    const dialog = page.getByRole('dialog', { name: '设置限制参数' });
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('最大值').fill('25.50');
    // A phone's decimal keypad may have no minus key: "±" first, then the digits,
    // typed on into the field that kept the focus.
    const lower = dialog.getByLabel('最小值');
    await lower.fill('');
    await dialog.getByRole('button', { name: '最小值正负切换' }).click();
    await page.keyboard.type('18');
    await expect(lower).toHaveValue('-18');
    await expect(dialog.getByLabel('最大值')).toHaveValue('25.50');
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(overlay(page)).toHaveText('命令执行成功...', { timeout: 10_000 });
    await expect(dialog).toBeHidden();
    expect(sent).toEqual([
      ['setControlMaxMinTempPost', '25.50', '-18'],
      ['getControlMaxMinTempPost', '25.50', '-18'],
    ]);
    await expect(limits).toHaveText(['25.5', '-18']);
  });

  test('a list answer that comes before the code that takes it waits for it; a reading then shows its alarm limits', async ({
    page,
  }) => {
    // The code that takes the list's answer is held back until the answer has arrived.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldChunks = 0;
    await page.route('**/assets/jiankCenterActions-*.js', async (route) => {
      heldChunks += 1;
      await held;
      await route.continue();
    });
    const answered = page.waitForResponse('**/hHostInfoController/managelist*');
    await signIn(page, demo.main);
    await answered;
    expect(heldChunks).toBe(1);
    await expect(page.getByRole('button', { name: '前往添加场景' })).toBeVisible();
    await expect(page.locator('article.card')).toHaveCount(0);

    release();
    await expect(page.getByText(`主机号：${DEMO_HOSTS.coldStore}`)).toBeVisible();
    await card(page, '冷库门口').locator('.tag-temp').click();
    const limits = page.getByRole('dialog', { name: '告警上限:8 告警下限:-5' });
    await expect(limits).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(limits).toBeHidden();
  });

  test('coming back to the app fetches the list once more, only while the monitoring centre is in sight', async ({
    page,
  }) => {
    let lists = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/hHostInfoController/managelist')) lists += 1;
    });
    await signIn(page, demo.main);
    await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeVisible();
    expect(lists).toBe(1);

    await leaveAndComeBack(page);
    await expect.poll(() => lists).toBe(2);

    // Another tab in front: the monitoring centre stays alive behind it and keeps quiet.
    const tabs = page.getByRole('tablist');
    await tabs.getByRole('tab', { name: '个人中心' }).click();
    await expect(page).toHaveURL(/\/pages\/mycenter\/mycenter$/);
    await leaveAndComeBack(page);
    await tabs.getByRole('tab', { name: '监控中心' }).click();
    await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
    // Its own show on entering, and nothing left over from the return behind the other tab.
    await expect.poll(() => lists).toBe(3);
    await leaveAndComeBack(page);
    await expect.poll(() => lists).toBe(4);
  });

  test('a sub-account sees the two-item bar instead of the tab bar', async ({ page }) => {
    await signIn(page, demo.sub);
    const bar = page.getByRole('navigation');
    await expect(bar.getByRole('button', { name: '监控页面' })).toBeVisible();
    await expect(bar.getByRole('button', { name: '个人中心' })).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();
    // The main account's installation, seen from the sub-account.
    await expect(page.getByText(`主机号：${DEMO_HOSTS.coldStore}`)).toBeVisible();
  });
});
