import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { sentRequests } from '@/testing/sentRequests';
import { getNotigy } from './sysNotify.api';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});

const url = `${settings.apiBase}rest/noticeController/systematic`;

describe('notice request', () => {
  it.each([
    { notiType: '1', body: '{"notiType":"1"}' },
    { notiType: 3, body: '{"notiType":3}' },
    { notiType: undefined, body: '{}' },
  ])('asks for type $notiType with the body $body, without a token', async ({ notiType, body }) => {
    platform.stored.set('USERS_KEY', 'tok-123');
    getNotigy(notiType);
    expect(await sentRequests(platform)).toEqual([{ method: 'POST', url, body, token: '' }]);
  });

  it('goes out when nobody is signed in, and sends nobody to the login', async () => {
    platform.stored.set('USERS_KEY', '');
    getNotigy('4');
    expect(await sentRequests(platform)).toHaveLength(1);
    expect(platform.navCalls).toEqual([]);
  });
});
