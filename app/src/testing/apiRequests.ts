import { expect, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

// For the tests of an API module: a platform with a stored login token, installed
// for the operations, and the requests they hand to it as a test compares them.

export const TEST_TOKEN = 'tok-123';

export function signedInPlatform(): FakePlatform {
  const platform = createFakePlatform();
  platform.stored.set('USERS_KEY', TEST_TOKEN);
  setPlatform(platform);
  return platform;
}

export interface SentRequest {
  method: string;
  url: string;
  data: Record<string, unknown> | undefined;
  token: string | undefined;
}

/** Waits until `count` requests have been handed to the platform (operations read storage first), then lists them. */
export async function sentRequests(platform: FakePlatform, count = 1): Promise<SentRequest[]> {
  await vi.waitFor(() => expect(platform.requests.length).toBeGreaterThanOrEqual(count));
  return platform.requests.map(({ request }) => ({
    method: request.method,
    url: request.url,
    data: request.data,
    token: request.headers?.token,
  }));
}
