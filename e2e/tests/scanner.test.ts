import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { DEMO_HOSTS } from '../../server/src/seed/demo';
import { buildScannerHarness, HARNESS_BASE } from '../harness/scanner/build';
import type { HarnessWindow, ScanEnd } from '../harness/scanner/types';
import { expect, test } from '../support/camera';
import { agreementAccepted } from '../support/app';

// The browser's scanner against Chromium's fake camera. No screen of the app opens
// it yet, so the scanner module is built into a small harness page served under the
// app's own origin; the app's own build is checked for what it loads at start.

let harness: Awaited<ReturnType<typeof buildScannerHarness>>;
test.beforeAll(async () => {
  harness = await buildScannerHarness();
});
test.afterAll(() => harness?.remove());

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

/** Serves the harness under the app's origin and records every address the page asks for. */
async function openHarness(page: Page): Promise<string[]> {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.route(`**${HARNESS_BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS_BASE.length);
    const file = join(harness.dir, extname(path) ? path : 'index.html');
    await route.fulfill({ path: file, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto(HARNESS_BASE);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return requested;
}

function startScan(page: Page): Promise<ScanEnd> {
  return page.evaluate(() => (window as unknown as HarnessWindow).scannerHarness.scan());
}

function cameraTracks(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).scannerHarness.tracks());
}

/** Waits until the scanner's camera runs. */
async function cameraRunning(page: Page) {
  await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 1 });
}

const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' });

test.describe('the scanner in the browser', () => {
  for (const code of [DEMO_HOSTS.unbound, '  从机 0042\t']) {
    test(`reads ${JSON.stringify(code)} from the camera whole, then closes and stops the camera`, async ({
      openPhone,
      baseURL,
    }) => {
      const { page } = await openPhone({ camera: { qr: code } });
      const requested = await openHarness(page);

      expect(await startScan(page)).toEqual({ text: code });

      await expect(scanner(page)).toHaveCount(0);
      expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
      // The decoder's WebAssembly came with the app; nothing came from anywhere else.
      expect(requested.some((url) => /zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
      const origin = new URL(baseURL as string).origin;
      expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    });
  }

  test('a second scan reads the code the camera holds then', async ({ openPhone }) => {
    const phone = await openPhone({ camera: { qr: DEMO_HOSTS.unbound } });
    await openHarness(phone.page);
    expect(await startScan(phone.page)).toEqual({ text: DEMO_HOSTS.unbound });
    phone.showQr('880000000000');
    expect(await startScan(phone.page)).toEqual({ text: '880000000000' });
    expect(await cameraTracks(phone.page)).toEqual({ opened: 2, live: 0 });
  });

  test('"取消" closes the scanner and stops the camera; the screen hears "cancelled"', async ({ openPhone }) => {
    const { page } = await openPhone({ camera: 'pattern' });
    await openHarness(page);
    const scan = startScan(page);
    await cameraRunning(page);
    await expect(scanner(page).getByRole('button', { name: '取消' })).toBeFocused();
    await scanner(page).getByRole('button', { name: '取消' }).click();
    expect(await scan).toEqual({ reason: 'cancelled' });
    await expect(scanner(page)).toHaveCount(0);
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  test("the browser's back closes the scanner and leaves the page where it was", async ({ openPhone }) => {
    const { page } = await openPhone({ camera: 'pattern' });
    await openHarness(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).scannerHarness.push('/editequip'));
    await expect(page).toHaveURL(/__scanner-harness\/editequip$/);
    const scan = startScan(page);
    await cameraRunning(page);
    await page.goBack();
    expect(await scan).toEqual({ reason: 'cancelled' });
    await expect(page).toHaveURL(/__scanner-harness\/editequip$/);
    await expect(scanner(page)).toHaveCount(0);
    expect(await cameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  for (const [what, setup, notice] of [
    ['a refused camera', { camera: 'pattern', cameraPermission: 'refused' }, '相机权限被拒绝'],
    ['a phone without a camera', { camera: 'none' }, '未找到可用的摄像头'],
  ] as const) {
    test(`${what} is explained on the scanner, which the user then leaves`, async ({ openPhone }) => {
      const { page } = await openPhone(setup);
      await openHarness(page);
      const scan = startScan(page);
      await expect(scanner(page).getByRole('alert')).toContainText(notice);
      await scanner(page).getByRole('button', { name: '取消' }).click();
      expect(await scan).toEqual({ reason: 'unavailable' });
      await expect(scanner(page)).toHaveCount(0);
    });
  }
});

test.describe("the scanner in the app's build", () => {
  const assets = resolve(import.meta.dirname, '../../app/dist/assets');
  /** Built files that belong to the scanner alone: its view, its decoder and the decoder's WebAssembly. */
  const scannerFiles = () =>
    readdirSync(assets).filter((name) => {
      if (name.endsWith('.wasm')) return true;
      const text = readFileSync(join(assets, name), 'utf8');
      return /\bscan-view\b|zxing_reader|BarcodeScanner/.test(text);
    });

  test('the app starts without loading any of the scanner', async ({ page }) => {
    const files = scannerFiles();
    expect(files.some((name) => /^zxing_reader-.*\.wasm$/.test(name))).toBe(true);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await agreementAccepted(page);
    await page.goto('/pages/index/login');
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(requested.some((path) => path.startsWith('/assets/'))).toBe(true);
    expect(requested.filter((path) => files.some((name) => path.endsWith(`/${name}`)))).toEqual([]);
  });

  test("the server hands out the decoder's WebAssembly as such", async ({ request }) => {
    const wasm = readdirSync(assets).find((name) => /^zxing_reader-.*\.wasm$/.test(name));
    const answer = await request.get(`/assets/${wasm}`);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/wasm');
  });
});
