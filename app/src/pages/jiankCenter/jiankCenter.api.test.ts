import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { httpResponse, type FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import * as api from './jiankCenter.api';

let platform: FakePlatform;

beforeEach(() => {
  platform = signedInPlatform('tok-123');
});

const sent = () => sentRequests(platform);

const url = (operation: string) => `${settings.apiBase}rest/hHostInfoController/${operation}`;

describe('monitoring API requests', () => {
  it.each([
    {
      name: 'switchControlTypePost',
      call: () => api.switchControlTypePost('03', 'QX0001', '1'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlType: '1' },
    },
    {
      name: 'getControlTypePost',
      call: () => api.getControlTypePost('03', 'QX0001', '2'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlType: '2' },
    },
    {
      name: 'switchControlStatusPost',
      call: () => api.switchControlStatusPost('03', 'QX0001', '2'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlStatus: '2' },
    },
    {
      name: 'getControlStatusPost',
      call: () => api.getControlStatusPost('03', 'QX0001', '1'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlStatus: '1' },
    },
    {
      name: 'setControlMaxMinTempPost',
      call: () => api.setControlMaxMinTempPost('03', 'QX0001', 0, '-18.5'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlMaxTemp: 0, controlMinTemp: '-18.5' },
    },
    {
      name: 'getControlMaxMinTempPost',
      call: () => api.getControlMaxMinTempPost('03', 'QX0001', 0, '-18.5'),
      data: { slaveNo: '03', hostNo: 'QX0001', controlMaxTemp: 0, controlMinTemp: '-18.5' },
    },
  ])('$name posts its fields in order, with the token', async ({ name, call, data }) => {
    call();
    expect(await sent()).toEqual([{ method: 'POST', url: url(name), data, token: 'tok-123' }]);
  });

  it.each([
    ['getSeachPost', 'managelist'],
    ['getjiankongSeachPost', 'jiankongyemanagelist'],
  ] as const)('%s asks for every scene and the bound older account, read at call time', async (name, path) => {
    api[name]();
    await sent();
    platform.stored.set('QX_OLD_USER_NAME_TYPE', 'laowang');
    api[name]();
    await vi.waitFor(() => expect(platform.requests).toHaveLength(2));
    expect(await sent()).toEqual([
      { method: 'GET', url: url(path), data: { hSceneId: '', oldUserName: '' }, token: 'tok-123' },
      { method: 'GET', url: url(path), data: { hSceneId: '', oldUserName: 'laowang' }, token: 'tok-123' },
    ]);
  });

  it('hands the reply to success and then calls complete', async () => {
    const order: string[] = [];
    api.getControlStatusPost('03', 'QX0001', '1', {
      success: (reply) => order.push(`success ${JSON.stringify(reply.data)}`),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    });
    await sent();
    platform.requests[0].respond(httpResponse(200, { ok: 1, data: { switchSuccess: 1 } }));
    await vi.waitFor(() => expect(order).toContain('complete'));
    expect(order).toEqual(['success {"ok":1,"data":{"switchSuccess":1}}', 'complete']);
  });

  it('a transport failure reaches fail, never success', async () => {
    const order: string[] = [];
    api.switchControlTypePost('03', 'QX0001', '1', {
      success: () => order.push('success'),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    });
    await sent();
    platform.requests[0].respond({ errMsg: 'request:fail' });
    await vi.waitFor(() => expect(order).toContain('complete'));
    expect(order).toEqual(['fail', 'complete']);
  });

  it('without a token nothing is sent and the login screen opens', async () => {
    platform.stored.set('USERS_KEY', '');
    const complete = vi.fn();
    api.getSeachPost({ complete });
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect(platform.requests).toEqual([]);
    expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
  });
});
