import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { httpResponse, type FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import * as api from './mycenter.api';

// The personal centre's six operations: methods, paths and fields, each with the
// login token; no password and no sub-account list reaches a debug line.

let platform: FakePlatform;

beforeEach(() => {
  platform = signedInPlatform('tok-123');
});

const sent = () => sentRequests(platform);

const url = (path: string) => `${settings.apiBase}rest/${path}`;

describe('account API requests', () => {
  it.each([
    { name: 'outLogin', call: () => api.outLogin(), method: 'POST', path: 'tokens/cancel', data: {} },
    {
      name: 'getSubzizhagnhao',
      call: () => api.getSubzizhagnhao(),
      method: 'POST',
      path: 'user/getSubzizhagnhao',
      data: {},
    },
    {
      name: 'bangdingOldUserName',
      call: () => api.bangdingOldUserName(''),
      method: 'GET',
      path: 'user/bangdingOldUserName',
      data: { oldUserName: '' },
    },
    {
      name: 'setchangePassword',
      call: () => api.setchangePassword('old12345', 'new12345'),
      method: 'POST',
      path: 'user/setchangePassword',
      data: { yuanpassword: 'old12345', newpassword: 'new12345' },
    },
    {
      name: 'saveUserUnionidOpenid',
      call: () => api.saveUserUnionidOpenid('union-1', 'open-1'),
      method: 'POST',
      path: 'user/saveUserUnionidOpenid',
      data: { unionid: 'union-1', openidApp: 'open-1' },
    },
    {
      name: 'qiehweixintongz',
      call: () => api.qiehweixintongz(),
      method: 'POST',
      path: 'user/qiehweixintongz',
      data: {},
    },
  ])('$name: $method $path with the token', async ({ call, method, path, data }) => {
    call();
    expect(await sent()).toEqual([{ method, url: url(path), data, token: 'tok-123' }]);
  });

  it('sends nothing without a login and opens the login screen', async () => {
    platform.stored.set('USERS_KEY', '');
    api.outLogin();
    await vi.waitFor(() => expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]));
    expect(platform.requests).toEqual([]);
  });

  it('writes neither password nor the sub-account list to the debug log', async () => {
    platform.answer = (request) =>
      request.url.endsWith('getSubzizhagnhao')
        ? httpResponse(200, { ok: 1, data: [{ userName: 'sub-name-1', passWord: 'clear-pass-1' }] })
        : httpResponse(200, { ok: 1, message: '密码修改成功' });
    const success = vi.fn();
    api.setchangePassword('old-secret-1', 'new-secret-1');
    api.getSubzizhagnhao({ success });
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    const logged = platform.logLines.join('\n');
    expect(logged).toContain('📑 request config: ');
    for (const secret of ['old-secret-1', 'new-secret-1', 'clear-pass-1', 'sub-name-1'])
      expect(logged).not.toContain(secret);
    // The screen still gets the list itself.
    expect(success.mock.calls[0][0].data.data).toEqual([{ userName: 'sub-name-1', passWord: 'clear-pass-1' }]);
  });
});
