// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

beforeEach(() => localStorage.clear());

describe('web storage', () => {
  it.each<[string, string | number | boolean]>([
    ['the text "1"', '1'],
    ['the number 1', 1],
    ['the number 0', 0],
    ['true', true],
    ['false', false],
    ['the empty text', ''],
    ['the text "true"', 'true'],
    ['a text that looks like JSON', '{"t":1}'],
  ])('keeps %s with its type, also in a fresh instance', async (_, value) => {
    await createWebStorage().set('KEY', value);
    // a new instance reads what a previous run of the app left
    expect(await createWebStorage().get('KEY')).toStrictEqual(value);
  });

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
});
