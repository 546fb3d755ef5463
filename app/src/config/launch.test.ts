import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, httpResponse, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake';
import { CustomBar, StatusBar } from './bars';
import { runLaunchSteps } from './launch';
import { versionNumber } from './version';

const CHECK_URL = 'https://vendor.example/qlnet/rest/hVersionAppController/chekVersion';

function platformAnswering(answer: FakeHttpAnswer): FakePlatform {
  const platform = createFakePlatform();
  platform.answer = () => answer;
  return platform;
}

/** Lets every already-settled promise chain run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  StatusBar.value = undefined;
  CustomBar.value = undefined;
});
afterEach(() => vi.unstubAllGlobals());

describe('navigation bar heights', () => {
  it.each([
    { statusBarHeight: 24, platform: 'android', customBar: 74 },
    { statusBarHeight: 20, platform: 'ios', customBar: 65 },
    { statusBarHeight: 0, platform: 'web', customBar: 45 },
  ])(
    '$statusBarHeight px on $platform gives CustomBar $customBar',
    async ({ statusBarHeight, platform, customBar }) => {
      const fake = platformAnswering('pending');
      fake.systemInfo = { statusBarHeight, platform };
      await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).bars;
      expect(StatusBar.value).toBe(statusBarHeight);
      expect(CustomBar.value).toBe(customBar);
    },
  );

  it('stay unset while the system information never arrives, and the version check still runs', async () => {
    const fake = platformAnswering(httpResponse(200, { data: { status: 1, url: 'https://x.example/a.apk' } }));
    fake.systemInfo = undefined;
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    await flush();
    expect(StatusBar.value).toBeUndefined();
    expect(CustomBar.value).toBeUndefined();
    expect(fake.modals).toHaveLength(1);
  });

  it('stay unset when the system information fails', async () => {
    const fake = platformAnswering('pending');
    fake.system.getSystemInfo = () => Promise.reject(new Error('no system information'));
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).bars;
    expect(StatusBar.value).toBeUndefined();
    expect(CustomBar.value).toBeUndefined();
  });

  it('are set while the version check has no answer yet', async () => {
    const fake = platformAnswering('pending');
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).bars;
    expect(CustomBar.value).toBe(74);
    // The check's code is fetched when it starts.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
  });
});

describe('version check request', () => {
  it.each([
    ['1.2.4', '124'],
    ['124', '124'],
    ['2.0.10', '2010'],
  ])('version %s is sent as versionNo %s', (version, versionNo) => {
    expect(versionNumber(version)).toBe(versionNo);
  });

  it('goes out directly with an empty token, even when a login token is stored', async () => {
    const fake = platformAnswering(httpResponse(200, { ok: 1, data: { status: 0 } }));
    fake.stored.set('USERS_KEY', 'secret-login-token');
    fake.appInfo = { version: '1.2.4', appId: 'com.qeltralink.app' };
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    expect(fake.requests.map((r) => r.request)).toEqual([
      expect.objectContaining({
        url: CHECK_URL,
        method: 'POST',
        headers: { token: '' },
        data: { appid: 'com.qeltralink.app', versionNo: '124' },
        timeout: 60000,
      }),
    ]);
    expect(fake.navCalls).toEqual([]);
  });

  it('waits for the moment it is given, while the status bar is measured at once', async () => {
    const fake = platformAnswering(httpResponse(200, { ok: 1, data: { status: 0 } }));
    let drawn = () => {};
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    const steps = runLaunchSteps(fake, { versionCheckUrl: CHECK_URL, versionCheckAfter: firstFrame });
    await steps.bars;
    // Time enough for the check's code to arrive, had the check not waited.
    await import('./versionCheck');
    await flush();
    expect(CustomBar.value).toBe(74);
    expect(fake.requests).toEqual([]);
    drawn();
    await steps.versionCheck;
    expect(fake.requests.map((r) => r.request.url)).toEqual([CHECK_URL]);
  });

  it('is not sent, and nothing breaks, when the app information fails', async () => {
    const fake = platformAnswering('pending');
    fake.bridge.getAppInfo = () => Promise.reject(new Error('no app information'));
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    expect(fake.requests).toEqual([]);
    expect(fake.modals).toEqual([]);
  });
});

describe('version check answer', () => {
  const offer = (status: unknown, url: unknown = 'https://vendor.example/app-125.apk') =>
    httpResponse(200, { ok: 1, message: '', data: { status, url } });

  it.each<[string, FakeHttpAnswer]>([
    ['status is the text "1"', offer('1')],
    ['status is 0', offer(0)],
    ['status is true', offer(true)],
    ['HTTP 500 with status 1', httpResponse(500, { data: { status: 1, url: 'https://vendor.example/a.apk' } })],
    ['HTTP 302 with status 1', httpResponse(302, { data: { status: 1, url: 'https://vendor.example/a.apk' } })],
    ['no data object', httpResponse(200, { ok: 1, data: null })],
    ['a body that is not JSON', httpResponse(200, '<html>error</html>')],
    ['no HTTP answer', { errMsg: 'request:fail' }],
  ])('%s: no dialog', async (_case, answer) => {
    const fake = platformAnswering(answer);
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    expect(fake.modals).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  it('a request that is never answered shows nothing', async () => {
    const fake = platformAnswering('pending');
    void runLaunchSteps(fake, { versionCheckUrl: CHECK_URL });
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    await flush();
    expect(fake.modals).toEqual([]);
  });

  it('status 1 offers the update; confirming opens its address in the system browser', async () => {
    const fake = platformAnswering(offer(1));
    fake.modalAnswers = [true];
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    expect(fake.modals).toEqual([{ title: '更新提示', content: '新版本更新' }]);
    expect(fake.opened).toEqual(['https://vendor.example/app-125.apk']);
  });

  it('declining the update leaves the app as it was', async () => {
    const fake = platformAnswering(offer(1));
    fake.modalAnswers = [false];
    await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
    expect(fake.modals).toHaveLength(1);
    expect(fake.opened).toEqual([]);
    expect(fake.navCalls).toEqual([]);
  });

  it.each([
    ['/', CHECK_URL, 'https://vendor.example/'],
    ['/download/app-125.apk', CHECK_URL, 'https://vendor.example/download/app-125.apk'],
    ['/', '/qlnet/rest/hVersionAppController/chekVersion', 'http://192.168.1.20:19300/'],
  ])('a relative download address %j lies on the server that answered %j', async (url, checkUrl, opened) => {
    vi.stubGlobal('location', new URL('http://192.168.1.20:19300/pages/jiankCenter/jiankCenter'));
    const fake = platformAnswering(offer(1, url));
    fake.modalAnswers = [true];
    await runLaunchSteps(fake, { versionCheckUrl: checkUrl }).versionCheck;
    expect(fake.opened).toEqual([opened]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', '', '  ', 42])(
    'a download address %j that is not a web address is not opened',
    async (url) => {
      const fake = platformAnswering(offer(1, url));
      fake.modalAnswers = [true];
      await runLaunchSteps(fake, { versionCheckUrl: CHECK_URL }).versionCheck;
      expect(fake.opened).toEqual([]);
      expect(fake.logLines.some((line) => line.includes('ignored'))).toBe(true);
    },
  );
});
