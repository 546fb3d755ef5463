import { expect, type Locator, type Page } from '@playwright/test';
import { drag } from './touch';

// Steps of the device journeys: My devices, a scene's edit screen and the dialogs
// on them, found by what a person sees.

/** Waits for a toast with this text (and, when given, this duration in ms). */
export async function expectToast(page: Page, text: string, duration?: number): Promise<void> {
  const toasts = () =>
    page
      .locator('ion-toast')
      .evaluateAll((all) =>
        all
          .map((el) => el as HTMLElement & { message?: string; duration?: number })
          .map((el) => `${el.message} ${el.duration}`),
      );
  await expect.poll(toasts).toContainEqual(expect.stringMatching(new RegExp(`^${text} ${duration ?? '\\d+'}$`)));
}

export async function openMyDevices(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的设备' }).click();
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
}

export const sceneItem = (page: Page, name: string): Locator => page.locator('li.scene-item', { hasText: name });

/** Creates a scene of that name and kind on My devices. */
export async function createScene(page: Page, name: string, kind: '温度传感器' | '1V1继电器'): Promise<void> {
  await page.getByRole('button', { name: '添加设备场景' }).click();
  const sheet = page.getByRole('dialog', { name: '添加设备场景' });
  await sheet.getByPlaceholder('请填写场景名称').fill(name);
  await sheet.getByRole('radio', { name: kind }).check();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '添加成功');
  await expect(sheet).toBeHidden();
  await expect(sceneItem(page, name)).toBeVisible();
}

/** Opens a scene's edit screen by tapping its name. */
export async function openScene(page: Page, name: string): Promise<void> {
  await sceneItem(page, name).locator('.scene-open').click();
  await expect(page.getByRole('heading', { name: `设备管理(${name})` })).toBeVisible();
}

/**
 * A drag of 120 px down in the upper part of the screen, which reloads the edit
 * screen's list (above the middle, where a toast may lie over the screen).
 */
export async function dragDownToReload(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  const from = { x: size.width / 2, y: size.height * 0.25 };
  await drag(page, from, { x: from.x, y: from.y + 120 });
}

export const hostBar = (page: Page, hostNo: string): Locator =>
  page.getByRole('heading', { name: `主机号：${hostNo}` });
export const slaveCard = (page: Page, alias: string): Locator =>
  page.getByRole('article', { name: alias, exact: true });

/** Opens a host's menu and taps one of its entries. */
export async function hostMenu(page: Page, hostNo: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `管理主机 ${hostNo}` }).click();
  const menu = page.getByRole('dialog', { name: `主机号：${hostNo}` });
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).toBeHidden();
}

/** Confirms the open "温馨提示" confirmation, checking its text. */
export async function confirm(page: Page, text: string): Promise<void> {
  const popup = page.getByRole('dialog', { name: '温馨提示' });
  await expect(popup).toContainText(text);
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
}

/** Adds a slave on the add slave screen, which then gives way to a new edit screen. */
export async function submitSlave(page: Page, alias: string, slaveNo?: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '添加从机设备' })).toBeVisible();
  await page.getByLabel('传感器别名').fill(alias);
  if (slaveNo !== undefined) await page.getByLabel('从机编号').fill(slaveNo);
  await page.getByRole('button', { name: '确认提交' }).click();
  await expectToast(page, '添加成功');
  await expect(page).toHaveURL(/\/pages\/editequip\/editequip\?/);
}
