import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import { getChangjwt } from './commonProblem.api';

describe('common problems request', () => {
  it('posts {} with the token', async () => {
    const platform = signedInPlatform('tok-123');
    getChangjwt();
    expect(await sentRequests(platform)).toEqual([
      {
        method: 'POST',
        url: `${settings.apiBase}rest/hCommonProblemController/getChangjwt`,
        data: {},
        token: 'tok-123',
      },
    ]);
  });
});
