import { expect, test, type Page } from '@playwright/test';
import { DEMO_HOSTS } from '../../server/src/seed/demo';
import { agreementAccepted, demo, signIn, storedKeys } from '../support/app';

// The monitoring pages against the reference server: a page of the journey's own is
// composed, ordered and made what the monitoring centre shows, then undone, so the
// demo account ends as it began (its hosts on the monitoring centre, its two pages).

const NAME = '旅程监控页';
const RENAMED = '旅程夜间页';

const pageBlock = (page: Page, name: string) => page.getByRole('region', { name });
const managementBox = (page: Page) => page.getByRole('dialog', { name: '管理监控页' });
const toast = (page: Page) => page.locator('ion-toast');

async function confirmAlert(page: Page, title: string, content: string) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(content);
  await alert.getByRole('button', { name: '确定' }).click();
}

/** "管理" of a page: the box opens with the page's name in the rename field. */
async function manage(page: Page, name: string) {
  await pageBlock(page, name).getByRole('button', { name: '管理' }).click();
  const box = managementBox(page);
  await expect(box.getByLabel('重命名称')).toHaveValue(name);
  return box;
}

type Added = { slaveName: string; slaveNo: string };

/**
 * Puts the first slave the drawer offers on the page; gives its name and number.
 * The drawer shows what it held until its new list arrives, so the slave added
 * before must be gone from it before an entry is read.
 */
async function addFromDrawer(page: Page, name: string, before?: Added): Promise<Added> {
  await (await manage(page, name)).getByRole('button', { name: '添加设备' }).click();
  const drawer = page.getByRole('navigation', { name: '添加设备' });
  if (before) {
    const stale = drawer.getByRole('button').filter({ hasText: before.slaveName }).filter({ hasText: before.slaveNo });
    await expect(stale).toHaveCount(0);
  }
  const entry = drawer.getByRole('button').first();
  const slave = {
    slaveName: (await entry.locator('.drawer-name').textContent()) ?? '',
    slaveNo: (await entry.locator('.drawer-tag').textContent()) ?? '',
  };
  await entry.click();
  await expect(drawer).toBeHidden();
  await expect(toast(page)).toHaveJSProperty('message', '添加成功');
  await expect(pageBlock(page, name).getByRole('listitem').filter({ hasText: slave.slaveName })).toBeVisible();
  return slave;
}

test.beforeEach(async ({ page }) => {
  await agreementAccepted(page);
});

test('compose a page, order it, show it on the monitoring centre, and undo it all', async ({ page }) => {
  await signIn(page, demo.main);
  await page.getByRole('button', { name: '管理' }).click();
  await expect(page).toHaveURL(/\/pages\/changjshow\/changjshow$/);
  await expect(page.getByRole('heading', { name: '监控页面管理' })).toBeVisible();
  await expect(pageBlock(page, '重点监控')).toContainText('1：重点监控');

  // Create: the sheet stays open until "确定", and an empty name is refused.
  await page.getByRole('button', { name: '创建监控场景' }).click();
  const sheet = page.getByRole('dialog', { name: '创建监控场景' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '名称不能为空');
  await sheet.getByLabel('监控场景名称').fill(NAME);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(pageBlock(page, NAME)).toContainText(`3：${NAME}`);

  // Two slaves from the drawer of those on no page yet (the demo has two such).
  const first = await addFromDrawer(page, NAME);
  const second = await addFromDrawer(page, NAME, first);

  // Rename, then renumber to the front.
  let box = await manage(page, NAME);
  await box.getByLabel('重命名称').fill(RENAMED);
  await box.getByRole('button', { name: /重\s*命\s*名/ }).click();
  await expect(box).toBeHidden();
  box = await manage(page, RENAMED);
  await box.getByLabel('排序').fill('0');
  await box.getByRole('button', { name: '排序更改' }).click();
  await expect(box).toBeHidden();
  await expect(page.getByRole('region').first()).toHaveAccessibleName(RENAMED);
  await expect(pageBlock(page, RENAMED)).toContainText(`0：${RENAMED}`);

  // Take one slave off again.
  const journeyPage = pageBlock(page, RENAMED);
  await journeyPage
    .getByRole('listitem')
    .filter({ hasText: second.slaveName })
    .getByRole('button', { name: '移除' })
    .click();
  await confirmAlert(page, `提示:${RENAMED}`, `你确定要移除${second.slaveNo}吗`);
  await expect(journeyPage.getByRole('listitem')).toHaveText([new RegExp(first.slaveName)]);

  // The default: the monitoring centre shows the pages, the journey's first.
  await page.getByRole('button', { name: '设置为默认监控页' }).click();
  const asked = page.getByRole('dialog', { name: '设置成功' });
  await expect(asked).toContainText('是否前往监控页');
  expect((await storedKeys(page)).QX_JIANKONGYE).toBe('1');
  await expect(page.getByRole('button', { name: '取消默认监控页' })).toBeVisible();
  await asked.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
  await expect(page.getByText(RENAMED)).toBeVisible();
  await expect(page.locator('article.card', { hasText: first.slaveName })).toBeVisible();
  await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeHidden();

  // Cleared again: the hosts are back.
  await page.getByRole('button', { name: '管理' }).click();
  await page.getByRole('button', { name: '取消默认监控页' }).click();
  await asked.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeVisible();
  expect((await storedKeys(page)).QX_JIANKONGYE).toBe('0');

  // The journey's page goes: the confirmation names it, the overlay says so for 2 s.
  await page.getByRole('button', { name: '管理' }).click();
  await (await manage(page, RENAMED)).getByRole('button', { name: '删除场景' }).click();
  await confirmAlert(page, `提示:${RENAMED}`, `你确定要删除场景${RENAMED}吗`);
  await expect(page.locator('.load-modal')).toHaveText('执行成功...');
  await expect(pageBlock(page, RENAMED)).toHaveCount(0);
  await expect(page.locator('.load-modal')).toBeHidden();
  await expect(page.getByRole('region')).toHaveCount(2);
});

test('"首页" goes back to the monitoring centre\'s tab', async ({ page }) => {
  await signIn(page, demo.main);
  await page.getByRole('button', { name: '管理' }).click();
  await expect(page).toHaveURL(/\/pages\/changjshow\/changjshow$/);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/\/pages\/jiankCenter\/jiankCenter$/);
  await expect(page.getByText(`主机号：${DEMO_HOSTS.greenhouse}`)).toBeVisible();
});

test('a sub-account reads the pages and is refused every change', async ({ page }) => {
  await signIn(page, demo.sub);
  await page.getByRole('button', { name: '管理' }).click();
  await expect(pageBlock(page, '冷链')).toContainText('2：冷链');
  await page.getByRole('button', { name: '创建监控场景' }).click();
  const sheet = page.getByRole('dialog', { name: '创建监控场景' });
  await sheet.getByLabel('监控场景名称').fill('子账号的页');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveJSProperty('message', '该账户没有权限，请联系主账号');
  await expect(pageBlock(page, '子账号的页')).toHaveCount(0);
});
