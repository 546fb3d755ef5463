// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

beforeEach(() => localStorage.clear());

describe('web storage', () => {
  it('a key never written reads undefined; a removed key too', async () => {
    const storage = createWebStorage();
    expect(await storage.get('QX_XIEYI')).toBeUndefined();
    await storage.set('QX_XIEYI', true);
    await storage.remove('QX_XIEYI');
    expect(await storage.get('QX_XIEYI')).toBeUndefined();
  });

  it('a value some other writer left as plain text reads back as that text', async () => {
    localStorage.setItem('QX_USER_NAME', 'zhang san');
    expect(await createWebStorage().get('QX_USER_NAME')).toBe('zhang san');
  });

  it.each(['undefined', 'null'])('the raw %s an earlier build left for an empty value reads as empty', async (raw) => {
    localStorage.setItem('QX_JIANKONGYE', raw);
    expect(await createWebStorage().get('QX_JIANKONGYE')).toBe('');
  });
});
