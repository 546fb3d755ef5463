import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { sentRequests } from '@/testing/sentRequests';
import { getSerchDeailpost } from './commonProblemDeail.api';

const path = `${settings.apiBase}rest/hCommonProblemController/getChangjianwtById?problemId=`;

describe('problem article request', () => {
  it.each([
    ['17', '17'],
    ['1&problemId=2#x', '1%26problemId%3D2%23x'],
    ['问 题', '%E9%97%AE%20%E9%A2%98'],
  ])('carries the id %j percent-encoded in the path, {} as body and the token', async (id, encoded) => {
    const platform = createFakePlatform();
    platform.stored.set('USERS_KEY', 'tok-123');
    setPlatform(platform);
    getSerchDeailpost(id);
    expect(await sentRequests(platform)).toEqual([{ method: 'POST', url: `${path}${encoded}`, body: '{}', token: 'tok-123' }]);
  });
});
