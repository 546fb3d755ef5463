import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { sentRequests } from '@/testing/sentRequests';
import { getChangjwt } from './commonProblem.api';

describe('common problems request', () => {
  it('posts {} with the token', async () => {
    const platform = createFakePlatform();
    platform.stored.set('USERS_KEY', 'tok-123');
    setPlatform(platform);
    getChangjwt();
    expect(await sentRequests(platform)).toEqual([
      { method: 'POST', url: `${settings.apiBase}rest/hCommonProblemController/getChangjwt`, body: '{}', token: 'tok-123' },
    ]);
  });
});
