import { expect, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

// For the tests of an API module: a fake platform, installed, with a login token
// stored (the empty text for none), and the requests the module has sent so far.

export interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  token: string | undefined;
}

export function setupRequests(token = 'tok-123') {
  const platform = createFakePlatform();
  platform.stored.set('USERS_KEY', token);
  setPlatform(platform);

  /** Waits until the operation has read storage and handed a request to the platform. */
  async function sent(): Promise<SentRequest[]> {
    await vi.waitFor(() => expect(platform.requests.length).toBeGreaterThan(0));
    return platform.requests.map(({ request }) => ({
      method: request.method,
      url: request.url,
      data: request.data,
      token: request.headers?.token,
    }));
  }

  return { platform, sent };
}
