import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { withQuery } from '@/platform/web/http';
import type { FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';

const TEST_TOKEN = 'tok-123';
import * as api from './editequip.api';

let platform: FakePlatform;
beforeEach(() => {
  platform = signedInPlatform(TEST_TOKEN);
});

const url = (controller: string, operation: string) => `${settings.apiBase}rest/${controller}/${operation}`;
const H = 'hHostInfoController';
const S = 'hSlaveInfoController';

describe('equipment API requests', () => {
  it.each([
    {
      name: 'getSeachPost',
      call: () => api.getSeachPost(5),
      method: 'GET',
      url: url(H, 'managelistEdit'),
      data: { hSceneId: 5, oldUserName: '' },
    },
    {
      name: 'addHost',
      call: () => api.addHost('8800000000000011', 5),
      method: 'POST',
      url: url(H, 'addhost'),
      data: { hostNo: '8800000000000011', hSceneId: 5 },
    },
    {
      name: 'renameSlaveName',
      call: () => api.renameSlaveName('H1', 'S1', ' 冷柜 ', 2),
      method: 'POST',
      url: url(S, 'renameSlave'),
      data: { hostNo: 'H1', slaveNo: 'S1', renameSlaveName: ' 冷柜 ', type: 2 },
    },
    {
      // The slave number comes first here, the fields are named as everywhere.
      name: 'removeSlave',
      call: () => api.removeSlave('S1', 'H1', '1'),
      method: 'POST',
      url: url(S, 'removeSlave'),
      data: { hostNo: 'H1', slaveNo: 'S1', type: '1' },
    },
    {
      name: 'removeHost',
      call: () => api.removeHost('8800000000000011'),
      method: 'DELETE',
      url: `${url(H, 'removeHost')}?hostNo=8800000000000011`,
      data: {},
    },
    {
      name: 'getReplaceHost',
      call: () => api.getReplaceHost('H1'),
      method: 'GET',
      url: url(H, 'getReplaceHost'),
      data: { hostNo: 'H1' },
    },
    {
      name: 'checkReplaceHost',
      call: () => api.checkReplaceHost('H1', 'H2'),
      method: 'GET',
      url: url(H, 'replaceHostNo'),
      data: { oldHostNo: 'H1', newHostNo: 'H2' },
    },
    {
      name: 'shezhiMaxMinTemp',
      call: () => api.shezhiMaxMinTemp('H1', 'S1', 0, '-18.5', 1),
      method: 'POST',
      url: url(S, 'shezhiMaxMinTemp'),
      data: { hostNo: 'H1', slaveNo: 'S1', maxTemp: 0, minTemp: '-18.5', type: 1 },
    },
  ])('$name', async ({ call, method, url: address, data }) => {
    call();
    expect(await sentRequests(platform)).toEqual([{ method, url: address, data, token: TEST_TOKEN }]);
  });
});

describe('values in the address', () => {
  // What leaves the phone: the web client adds a GET's fields to the address.
  const tricky = 'a&b=c #%+/?x';
  const other = '冷库&oldHostNo=0';

  it.each([
    ['getSeachPost', () => api.getSeachPost(tricky), { hSceneId: tricky, oldUserName: '' }],
    ['removeHost', () => api.removeHost(tricky), { hostNo: tricky }],
    ['getReplaceHost', () => api.getReplaceHost(tricky), { hostNo: tricky }],
    ['checkReplaceHost', () => api.checkReplaceHost(tricky, other), { oldHostNo: tricky, newHostNo: other }],
  ])('%s: each value is one query value, whole', async (_name, call, query) => {
    call();
    const [request] = await sentRequests(platform);
    const address = new URL(withQuery(request.url, request.method === 'GET' ? request.data : undefined));
    expect(Object.fromEntries(address.searchParams)).toEqual(query);
    expect([...address.searchParams.keys()]).toHaveLength(Object.keys(query).length);
    expect(address.hash).toBe('');
  });
});
