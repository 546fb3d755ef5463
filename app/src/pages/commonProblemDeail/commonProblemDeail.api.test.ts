import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import { getSerchDeailpost } from './commonProblemDeail.api';

const path = `${settings.apiBase}rest/hCommonProblemController/getChangjianwtById?problemId=`;

describe('problem article request', () => {
  it.each([
    ['17', '17'],
    ['1&problemId=2#x', '1%26problemId%3D2%23x'],
    ['问 题', '%E9%97%AE%20%E9%A2%98'],
  ])('carries the id %j percent-encoded in the path, {} as body and the token', async (id, encoded) => {
    const platform = signedInPlatform('tok-123');
    getSerchDeailpost(id);
    const [sent] = await sentRequests(platform);
    expect(sent).toEqual({ method: 'POST', url: `${path}${encoded}`, data: {}, token: 'tok-123' });
    expect(JSON.stringify(sent.data)).toBe('{}');
  });
});
