import { expect, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';

/** A request as it leaves the app: method, address, the JSON body as sent, and the token header. */
export interface SentRequest {
  method: string;
  url: string;
  body: string;
  token: string | undefined;
}

/**
 * The requests an API operation handed to the fake platform, once the first has
 * arrived (an operation reads storage before it sends).
 */
export async function sentRequests(platform: FakePlatform): Promise<SentRequest[]> {
  await vi.waitFor(() => expect(platform.requests.length).toBeGreaterThan(0));
  return platform.requests.map(({ request }) => ({
    method: request.method,
    url: request.url,
    body: JSON.stringify(request.data),
    token: request.headers?.token,
  }));
}
