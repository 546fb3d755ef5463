import { expect, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

// For the tests of an API module: a fake platform with a login token, and what the
// module's operations handed to it.

/** A fake platform holding the login `token`, installed for the code that asks for it. */
export function signedInPlatform(token: string): FakePlatform {
  const platform = createFakePlatform();
  platform.stored.set('USERS_KEY', token);
  setPlatform(platform);
  return platform;
}

/** The requests sent so far, once the first has gone out (an operation may read storage first). */
export async function sentRequests(platform: FakePlatform) {
  await vi.waitFor(() => expect(platform.requests.length).toBeGreaterThan(0));
  return platform.requests.map(({ request }) => ({
    method: request.method,
    url: request.url,
    data: request.data,
    token: request.headers?.token,
  }));
}
