import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import { getNotigy } from './sysNotify.api';

const url = `${settings.apiBase}rest/noticeController/systematic`;

describe('notice request', () => {
  it.each([
    { notiType: '1', body: '{"notiType":"1"}' },
    { notiType: 3, body: '{"notiType":3}' },
    { notiType: undefined, body: '{}' },
  ])('asks for type $notiType with the body $body, without a token', async ({ notiType, body }) => {
    const platform = signedInPlatform('tok-123');
    getNotigy(notiType);
    const [sent] = await sentRequests(platform);
    expect(sent).toMatchObject({ method: 'POST', url, token: '' });
    // As the body goes out: a type left undefined is no field at all.
    expect(JSON.stringify(sent.data)).toBe(body);
  });

  it('goes out when nobody is signed in, and sends nobody to the login', async () => {
    const platform = signedInPlatform('');
    getNotigy('4');
    expect(await sentRequests(platform)).toHaveLength(1);
    expect(platform.navCalls).toEqual([]);
  });
});
