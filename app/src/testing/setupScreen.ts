import { onTestFinished, vi } from 'vitest';
import type { LoginKey } from '@/config/loginStore';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import type { StoredValue } from '@/platform/types';
import { createFakeApi } from './fakeApi';

// One setup for a screen's tests, called inside a test: the fake clock (back to
// the real one when the test ends), a fake platform with the stored keys, installed
// for the code that asks for it, and a fake of the screen's API module.

export type StoredKeys = Partial<Record<LoginKey, StoredValue>>;

export function setupScreen<M extends object = object>(options: { api?: M; stored?: StoredKeys } = {}) {
  vi.useFakeTimers();
  onTestFinished(() => {
    vi.useRealTimers();
  });
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.stored.set(key, value as StoredValue);
  setPlatform(platform);
  const fake = createFakeApi(options.api ?? ({} as M), Date.now());
  return {
    platform,
    ...fake,
    /** Lets every answer due now arrive: pending promise steps and timers at this moment. */
    flush: () => vi.advanceTimersByTimeAsync(0),
  };
}
