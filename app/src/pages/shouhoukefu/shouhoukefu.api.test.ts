import { describe, expect, it, vi } from 'vitest';
import { LOGIN_PAGE } from '@/components/api/client';
import { settings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { sentRequests } from '@/testing/sentRequests';
import { getShouhoukefu } from './shouhoukefu.api';

function signedIn(token: string) {
  const platform = createFakePlatform();
  platform.stored.set('USERS_KEY', token);
  setPlatform(platform);
  return platform;
}

describe('after-sales contacts request', () => {
  it('posts {} with the token', async () => {
    const platform = signedIn('tok-123');
    getShouhoukefu();
    expect(await sentRequests(platform)).toEqual([
      { method: 'POST', url: `${settings.apiBase}rest/hClientKefuController/getShouhoukefu`, body: '{}', token: 'tok-123' },
    ]);
  });

  it('sends nothing without a login and opens the login screen', async () => {
    const platform = signedIn('');
    getShouhoukefu();
    await vi.waitFor(() => expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: LOGIN_PAGE }]));
    expect(platform.requests).toEqual([]);
  });
});
