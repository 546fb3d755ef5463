import { expect, test as plain, type Page } from '@playwright/test';
import { DEMO_HOSTS, FREE_CONTROLLERS, FREE_HOSTS, FREE_SENSORS } from '../../server/src/seed/demo';
import { agreementAccepted, demo, signIn } from '../support/app';
import { test } from '../support/camera';
import {
  confirm,
  createScene,
  dragDownToReload,
  expectToast,
  hostBar,
  hostMenu,
  openMyDevices,
  openScene,
  sceneItem,
  slaveCard,
  submitSlave,
} from '../support/devices';
import { centreOf, drag, swipeOn } from '../support/touch';

// The device life cycle against the reference server: scenes on My devices, hosts
// and slaves bound by Chromium's fake camera or typed, renamed, limited, replaced
// and unbound, each change then seen on the monitoring centre; and a sub-account
// refused every change. The fleet numbers used here are the seed's last free ones.

const [, , , , , , HOST_A, HOST_B] = FREE_HOSTS;
const SENSOR = FREE_SENSORS[7];
const CONTROLLER = FREE_CONTROLLERS[3];

async function monitoringCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '监控中心' }).click();
  await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
}

plain.describe('My devices', () => {
  plain.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);
    await openMyDevices(page);
  });

  plain(
    'a scene is created by the name rule, shows its kind and counts, and is deleted from its swiped strip',
    async ({ page }) => {
      await page.getByRole('button', { name: '添加设备场景' }).click();
      const sheet = page.getByRole('dialog', { name: '添加设备场景' });
      await sheet.getByPlaceholder('请填写场景名称').fill('六个字的场景');
      await sheet.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '不能为空并且不超过5位', 1500);
      await expect(sheet.getByPlaceholder('请填写场景名称')).toHaveValue('六个字的场景');
      await sheet.getByRole('button', { name: '取消' }).click();

      await createScene(page, '旅程甲', '1V1继电器');
      const item = sceneItem(page, '旅程甲');
      await expect(item).toContainText('1V1继电器');
      await expect(item.locator('dd')).toHaveText(['0', '0']);

      // A swipe to the right hides the strip again; one to the left reveals it.
      await swipeOn(item.locator('.scene-name'), -120);
      await expect(item).toHaveClass(/scene-revealed/);
      await swipeOn(item.locator('.scene-counts'), 120);
      await expect(item).not.toHaveClass(/scene-revealed/);
      await swipeOn(item.locator('.scene-name'), -120);
      await item.getByRole('button', { name: '删除场景' }).click();
      await confirm(page, '您正在删除场景-旅程甲');
      await expectToast(page, '删除成功');
      await expect(item).toHaveCount(0);
    },
  );
});

test("a scene's devices from binding to unbinding, each change seen on the monitoring centre", async ({
  openPhone,
}) => {
  test.setTimeout(180_000);
  const phone = await openPhone({ camera: { qr: HOST_A } });
  const { page } = phone;
  await agreementAccepted(page);
  await signIn(page, demo.main);
  await openMyDevices(page);
  await createScene(page, '旅程乙', '温度传感器');
  await openScene(page, '旅程乙');

  // A host by scanning: it shows at the next reload, a drag down anywhere.
  await page.getByRole('button', { name: '扫码添加主机' }).click();
  await expectToast(page, '绑定成功');
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
  await dragDownToReload(page);
  await expect(hostBar(page, HOST_A)).toBeVisible();

  // A slave by scanning, one by typing; each opens a new edit screen of the scene.
  phone.showQr(SENSOR);
  await hostMenu(page, HOST_A, '扫码添加从机');
  await expect(page.getByLabel('从机编号')).toHaveValue(SENSOR);
  await expect(page.getByLabel('主机机编号')).toHaveValue(HOST_A);
  await submitSlave(page, '扫码探头');
  await expect(slaveCard(page, '扫码探头')).toContainText(SENSOR);
  await hostMenu(page, HOST_A, '手动添加从机');
  await expect(page.getByLabel('从机编号')).toHaveValue('');
  await submitSlave(page, '手填控制器', CONTROLLER);
  await expect(slaveCard(page, '手填控制器')).toBeVisible();

  // Rename; alarm limits, first refused by the server, then taken.
  await slaveCard(page, '扫码探头').getByRole('button', { name: '重命名' }).click();
  const rename = page.getByRole('dialog', { name: '重命名' });
  await rename.getByLabel('从机别名').fill('改名探头');
  await rename.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await expect(slaveCard(page, '改名探头')).toBeVisible();

  const card = slaveCard(page, '改名探头');
  await expect(card).toContainText('上限:----');
  for (const [upper, lower, answer] of [
    ['5', '30', '告警上限必须大于告警下限'],
    ['30', '5', '设置成功'],
  ]) {
    await card.getByRole('button', { name: '设置' }).click();
    const limits = page.getByRole('dialog', { name: '改名探头' });
    await limits.getByLabel('告警上限').fill(upper);
    await limits.getByLabel('告警下限').fill(lower);
    await limits.getByRole('button', { name: '确定' }).click();
    await expect(limits).toBeHidden();
    await expectToast(page, answer);
  }
  await expect(card).toContainText('上限:30');
  await expect(card).toContainText('下限:5');

  // Replace the host by a second one bound for the purpose: the slaves move over.
  phone.showQr(HOST_B);
  await page.getByRole('button', { name: '扫码添加主机' }).click();
  await expectToast(page, '绑定成功');
  await dragDownToReload(page);
  await expect(hostBar(page, HOST_B)).toBeVisible();
  await hostMenu(page, HOST_A, '更换主机');
  const replace = page.getByRole('dialog', { name: '能替换的主机' });
  await expect(replace.getByRole('radio', { name: HOST_B })).toBeChecked();
  await replace.getByRole('button', { name: '确定' }).click();
  await expect(replace).toBeHidden();
  await expect(hostBar(page, HOST_A)).toHaveCount(0);
  await expect(hostBar(page, HOST_B)).toBeVisible();
  await expect(slaveCard(page, '改名探头')).toBeVisible();

  // Back through the earlier edit screens to My devices, with true counts; then the monitoring centre.
  for (let screens = 0; screens < 3; screens++) await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
  await expect(sceneItem(page, '旅程乙').locator('dd')).toHaveText(['1', '2']);
  await monitoringCentre(page);
  await expect(page.getByRole('heading', { name: `主机号：${HOST_B}` })).toBeVisible();
  await expect(page.locator('article.card', { hasText: '改名探头' }).locator('.tag-temp')).toHaveText(
    /^-?\d+(\.\d+)?$/,
  );
  await expect(page.getByRole('heading', { name: `主机号：${HOST_A}` })).toHaveCount(0);

  // Unbind a slave, then the host; the scene is empty and can go.
  await openMyDevices(page);
  await openScene(page, '旅程乙');
  await slaveCard(page, '改名探头').getByRole('button', { name: '解绑' }).click();
  await confirm(page, `您正在解绑从机-改名探头:${SENSOR}`);
  await expectToast(page, '解绑成功');
  await expect(slaveCard(page, '改名探头')).toHaveCount(0);
  await hostMenu(page, HOST_B, '解绑主机');
  await confirm(page, `您正在解绑主机-${HOST_B}`);
  await expectToast(page, '解绑成功');
  await expect(hostBar(page, HOST_B)).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await monitoringCentre(page);
  await expect(page.getByRole('heading', { name: `主机号：${DEMO_HOSTS.greenhouse}` })).toBeVisible();
  await expect(page.getByRole('heading', { name: `主机号：${HOST_B}` })).toHaveCount(0);
  await openMyDevices(page);
  await swipeOn(sceneItem(page, '旅程乙').locator('.scene-name'), -120);
  await sceneItem(page, '旅程乙').getByRole('button', { name: '删除场景' }).click();
  await confirm(page, '您正在删除场景-旅程乙');
  await expect(sceneItem(page, '旅程乙')).toHaveCount(0);
});

test('a scanned code of the wrong length is refused and nothing is bound', async ({ openPhone }) => {
  const { page } = await openPhone({ camera: { qr: `${HOST_A}0` } });
  await agreementAccepted(page);
  await signIn(page, demo.main);
  await openMyDevices(page);
  await openScene(page, '仓库');
  await page.getByRole('button', { name: '扫码添加主机' }).click();
  await expectToast(page, '主机号错误', 5000);
  await hostMenu(page, DEMO_HOSTS.warehouse, '扫码添加从机');
  await expectToast(page, '从机号错误', 5000);
  await expect(page).toHaveURL(/\/pages\/editequip\/editequip\?/);
});

plain.describe("the edit screen's gestures", () => {
  plain(
    'a tap anywhere closes an open host menu; a drag down in the middle of the list reloads it',
    async ({ page }) => {
      await agreementAccepted(page);
      await signIn(page, demo.main);
      await openMyDevices(page);
      await openScene(page, '一号大棚');
      const menu = page.getByRole('dialog', { name: `主机号：${DEMO_HOSTS.greenhouse}` });
      // A tap beside the menu closes it, and opens nothing that lay under the finger.
      await page.getByRole('button', { name: `管理主机 ${DEMO_HOSTS.greenhouse}` }).click();
      await expect(menu).toBeVisible();
      const beside = await centreOf(page.getByRole('heading', { name: '设备管理(一号大棚)' }));
      await page.touchscreen.tap(beside.x, beside.y + 60);
      await expect(menu).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // An entry without an action closes the menu too.
      await page.getByRole('button', { name: `管理主机 ${DEMO_HOSTS.greenhouse}` }).click();
      const entry = await centreOf(menu.getByRole('button', { name: '一键更新流量卡' }));
      await page.touchscreen.tap(entry.x, entry.y);
      await expect(menu).toBeHidden();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const reload = page.waitForRequest((request) => request.url().includes('/managelistEdit'));
      const card = await centreOf(page.getByRole('article').first());
      await drag(page, card, { x: card.x, y: card.y + 60 });
      await reload;
    },
  );
});

plain.describe('a sub-account', () => {
  plain('is refused every change of the devices', async ({ page }) => {
    const refusal = '该账户没有权限，请联系主账号';
    await agreementAccepted(page);
    await signIn(page, demo.sub);
    await page.goto('/pages/main/main');
    await expect(sceneItem(page, '一号大棚')).toBeVisible();

    await page.getByRole('button', { name: '添加设备场景' }).click();
    const sheet = page.getByRole('dialog', { name: '添加设备场景' });
    await sheet.getByPlaceholder('请填写场景名称').fill('子账号');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectToast(page, refusal);
    await sheet.getByRole('button', { name: '取消' }).click();

    await swipeOn(sceneItem(page, '一号大棚').locator('.scene-name'), -120);
    await sceneItem(page, '一号大棚').getByRole('button', { name: '删除场景' }).click();
    await confirm(page, '您正在删除场景-一号大棚');
    await expectToast(page, refusal);

    await openScene(page, '一号大棚');
    const card = page.getByRole('article').first();
    await card.getByRole('button', { name: '重命名' }).click();
    await page.getByRole('dialog', { name: '重命名' }).getByRole('button', { name: '确定' }).click();
    await expectToast(page, refusal);

    await card.getByRole('button', { name: '设置' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expectToast(page, refusal);

    await hostMenu(page, DEMO_HOSTS.greenhouse, '解绑主机');
    await confirm(page, `您正在解绑主机-${DEMO_HOSTS.greenhouse}`);
    await expectToast(page, refusal, 5000);

    await hostMenu(page, DEMO_HOSTS.greenhouse, '手动添加从机');
    await submitRefused(page, refusal);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(hostBar(page, DEMO_HOSTS.greenhouse)).toBeVisible();
  });
});

/** The add slave screen refuses: its message, and the screen stays with what was typed. */
async function submitRefused(page: Page, message: string): Promise<void> {
  await page.getByLabel('传感器别名').fill('子账号探头');
  await page.getByLabel('从机编号').fill(FREE_SENSORS[6]);
  await page.getByRole('button', { name: '确认提交' }).click();
  await expectToast(page, message);
  await expect(page).toHaveURL(/\/pages\/addSlave\/addSlave\?/);
  await expect(page.getByLabel('传感器别名')).toHaveValue('子账号探头');
}

plain.describe('the screens no control opens', () => {
  plain.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);
  });

  plain(
    'scene type: a tapped category is highlighted and its section in view; back leads to the page before',
    async ({ page }) => {
      await page.goto('/pages/equipType/equipType');
      await expect(page.getByRole('heading', { name: '设备类型' })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const categories = page.getByRole('navigation', { name: '设备类别' });
      await categories.getByRole('button', { name: '控制器' }).click();
      await expect(categories.getByRole('button', { name: '控制器' })).toHaveAttribute('aria-current', 'true');
      await expect(page.getByRole('heading', { name: '控制器', level: 2 })).toBeInViewport();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
    },
  );

  plain(
    'equipment operation: the scene in the title, three independent switches kept while the menu closes',
    async ({ page }) => {
      await page.goto(`/pages/equipCao/equipCao?sceneId=1&sceneName=${encodeURIComponent('冷&库')}`);
      await expect(page.getByRole('heading', { name: '设备监控(冷&库)' })).toBeVisible();
      await page.getByRole('button', { name: '统一操作' }).click();
      const menu = page.getByRole('dialog', { name: '统一操作' });
      await menu.getByRole('switch', { name: '开启' }).click();
      await menu.getByRole('switch', { name: '切换自动' }).click();
      const positions = () =>
        Promise.all(
          ['开启', '关闭', '切换自动'].map((name) => menu.getByRole('switch', { name }).getAttribute('aria-checked')),
        );
      expect(await positions()).toEqual(['true', 'false', 'true']);
      const beside = await centreOf(page.getByRole('heading', { name: '设备监控(冷&库)' }));
      await page.touchscreen.tap(beside.x, beside.y + 60);
      await expect(menu).toBeHidden();
      await page.getByRole('button', { name: '统一操作' }).click();
      expect(await positions()).toEqual(['true', 'false', 'true']);
    },
  );
});
