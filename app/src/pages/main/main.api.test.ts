import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import type { FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';

const TEST_TOKEN = 'tok-123';
import * as api from './main.api';

let platform: FakePlatform;
beforeEach(() => {
  platform = signedInPlatform(TEST_TOKEN);
});

const url = (path: string) => `${settings.apiBase}rest/hSceneTypeController/${path}`;

describe('scene API requests', () => {
  it.each([
    { name: 'getSeachPost', call: () => api.getSeachPost(), method: 'GET', path: 'list', data: {} },
    {
      name: 'addHScene',
      call: () => api.addHScene(' 冷库 1', '2'),
      method: 'POST',
      path: 'create',
      data: { sceneName: ' 冷库 1', sceneType: '2' },
    },
    { name: 'deleteHscene', call: () => api.deleteHscene(12), method: 'DELETE', path: '12', data: {} },
    // The id is one path segment, whatever it holds.
    {
      name: 'deleteHscene',
      call: () => api.deleteHscene('3/../9?a=1'),
      method: 'DELETE',
      path: '3%2F..%2F9%3Fa%3D1',
      data: {},
    },
  ])('$name: $method …/$path', async ({ call, method, path, data }) => {
    call();
    expect(await sentRequests(platform)).toEqual([{ method, url: url(path), data, token: TEST_TOKEN }]);
  });
});
