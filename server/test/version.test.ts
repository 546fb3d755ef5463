import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, post, startServer, type TestServer } from './helpers.js';

describe('version check', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ latestAppVersion: '125', appDownloadUrl: 'https://example.test/qeltralink.apk' });
  });
  afterAll(() => server.close());

  const check = (payload: unknown) =>
    // The app sends an empty token header: the check needs no login.
    post(server.app, 'hVersionAppController/chekVersion', payload, '');

  it.each([
    { versionNo: '124', data: { status: 1, url: 'https://example.test/qeltralink.apk', versionNo: '125' } },
    { versionNo: 99, data: { status: 1, url: 'https://example.test/qeltralink.apk', versionNo: '125' } },
    { versionNo: '125', data: { status: 0, versionNo: '125' } },
    { versionNo: '126', data: { status: 0, versionNo: '125' } },
  ])('answers version $versionNo', async ({ versionNo, data }) => {
    const reply = body(await check({ appid: '__UNI__QELTRA', versionNo }));
    expect(reply).toMatchObject({ ok: 1, respCode: 0, data });
  });

  it.each([{ versionNo: '1.2.4' }, { versionNo: '' }, { versionNo: 'abc' }, { versionNo: '-1' }])(
    'refuses a malformed version $versionNo with a message',
    async ({ versionNo }) => {
      const response = await check({ appid: 'x', versionNo });
      expect(response.statusCode).toBe(200);
      expect(body(response)).toMatchObject({ ok: 0, message: '版本号格式不正确', msg: '版本号格式不正确', data: null });
    },
  );

  it.each([{ payload: {} }, { payload: { versionNo: { v: 1 } } }, { payload: { versionNo: '124', appid: 5 } }])(
    'refuses a body of the wrong shape: $payload',
    async ({ payload }) => {
      const response = await check(payload);
      expect(response.statusCode).toBe(400);
      expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
    },
  );

  it('offers a download on this same server when no address is set', async () => {
    const own = await startServer({ latestAppVersion: '125' });
    try {
      const reply = body(await post(own.app, 'hVersionAppController/chekVersion', { versionNo: '124' }, ''));
      // Relative: the app reads it against the address it asked, whatever host and port that was.
      expect(reply).toMatchObject({ ok: 1, data: { status: 1, url: '/' } });
    } finally {
      await own.close();
    }
  });
});
