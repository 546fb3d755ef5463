import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { httpResponse, type FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import * as api from './changjshow.api';

let platform: FakePlatform;

beforeEach(() => {
  platform = signedInPlatform('tok-9');
});

const sent = () => sentRequests(platform);

const url = (path: string) => `${settings.apiBase}rest/hChangjShowController/${path}`;

describe('monitoring pages API requests', () => {
  it.each([
    { name: 'getSeachPost', call: () => api.getSeachPost(), path: 'getChangjList', data: {} },
    { name: 'addChangj', call: () => api.addChangj('夜间'), path: 'addChangj', data: { showName: '夜间' } },
    { name: 'getweiadddSlaveList', call: () => api.getweiadddSlaveList(), path: 'getweiadddSlaveList', data: {} },
    {
      name: 'addSlaveToJiankong',
      call: () => api.addSlaveToJiankong(7, '8800000000000001', '02'),
      path: 'addSlaveToJiankong',
      data: { changjId: 7, hostNo: '8800000000000001', slaveNo: '02' },
    },
    // Rename and renumber name the page as `id`; the other page operations as `changjId`.
    {
      name: 'remnameChangjShowName',
      call: () => api.remnameChangjShowName('冷链二号', 7),
      path: 'remnameChangjShowName',
      data: { showName: '冷链二号', id: 7 },
    },
    {
      name: 'paixuChangjShow',
      call: () => api.paixuChangjShow('07', 7),
      path: 'paixuChangjShow',
      data: { orderIndex: '07', id: 7 },
    },
    {
      name: 'removeSlaveToJiankong',
      call: () => api.removeSlaveToJiankong(7, '01'),
      path: 'removeSlaveToJiankong',
      data: { changjId: 7, slaveNo: '01' },
    },
    // The value travels in the query only; the body is an empty object.
    { name: 'setJiankongYe', call: () => api.setJiankongYe('1'), path: 'setJiankongYe?jiankongye=1', data: {} },
    { name: 'deleChangjShow', call: () => api.deleChangjShow(7), path: 'deleChangjShow?changjId=7', data: {} },
    {
      name: 'deleChangjShow with an id that could add a parameter',
      call: () => api.deleChangjShow('7&jiankongye=1'),
      path: 'deleChangjShow?changjId=7%26jiankongye%3D1',
      data: {},
    },
  ])('$name posts its fields with the token', async ({ call, path, data }) => {
    call();
    expect(await sent()).toEqual([{ method: 'POST', url: url(path), data, token: 'tok-9' }]);
  });

  it('hands the reply to success, then calls complete; an empty list is a list', async () => {
    platform.answer = () => httpResponse(200, { ok: 1, message: '操作成功', data: [] });
    const order: string[] = [];
    let data: unknown;
    api.getweiadddSlaveList({
      success: (reply) => {
        order.push('success');
        data = reply.data?.data;
      },
      complete: () => order.push('complete'),
    });
    await vi.waitFor(() => expect(order).toEqual(['success', 'complete']));
    expect(data).toEqual([]);
  });
});
