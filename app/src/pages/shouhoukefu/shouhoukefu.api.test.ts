import { describe, expect, it, vi } from 'vitest';
import { LOGIN_PAGE } from '@/components/api/client';
import { settings } from '@/config/settings';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import { getShouhoukefu } from './shouhoukefu.api';

describe('after-sales contacts request', () => {
  it('posts {} with the token', async () => {
    const platform = signedInPlatform('tok-123');
    getShouhoukefu();
    expect(await sentRequests(platform)).toEqual([
      {
        method: 'POST',
        url: `${settings.apiBase}rest/hClientKefuController/getShouhoukefu`,
        data: {},
        token: 'tok-123',
      },
    ]);
  });

  it('sends nothing without a login and opens the login screen', async () => {
    const platform = signedInPlatform('');
    getShouhoukefu();
    await vi.waitFor(() => expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: LOGIN_PAGE }]));
    expect(platform.requests).toEqual([]);
  });
});
