import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, secure, secureCalls } from '@/testing/capacitorStorage';

vi.mock('@capacitor/preferences', () => import('@/testing/capacitorStorage').then((m) => m.preferencesPlugin));
vi.mock('@aparajita/capacitor-secure-storage', () =>
  import('@/testing/capacitorStorage').then((m) => m.secureStoragePlugin),
);

const { createNativeStorage } = await import('./storage');

beforeEach(() => {
  preferences.clear();
  secure.clear();
  secureCalls.log = [];
  secureCalls.failReads = false;
});

describe('native storage', () => {
  it('the login token goes to the protected store only', async () => {
    const storage = createNativeStorage();
    await storage.set('USERS_KEY', 'secret-token');
    expect(secure.get('USERS_KEY')).toBe('"secret-token"');
    expect(preferences.size).toBe(0);
    expect(await storage.get('USERS_KEY')).toBe('secret-token');
    await storage.remove('USERS_KEY');
    expect(secure.size).toBe(0);
    expect(await storage.get('USERS_KEY')).toBeUndefined();
  });

  it.each<[string, string | number | boolean]>([
    ['QX_USER_NAME_TYPE', 1],
    ['QX_JIANKONGYE', '1'],
    ['QX_XIEYI', true],
  ])('%s is a plain setting and keeps its type', async (key, value) => {
    await createNativeStorage().set(key, value);
    expect(secure.size).toBe(0);
    expect(preferences.has(key)).toBe(true);
    expect(await createNativeStorage().get(key)).toStrictEqual(value);
  });

  it('binds the token to this phone before writing it, so no backup or new phone receives it', async () => {
    await createNativeStorage().set('USERS_KEY', 'secret-token');
    expect(secureCalls.log).toEqual(['access 1', 'set USERS_KEY']);
  });

  it('a token the phone can no longer decrypt reads as absent, and says so in the debug log', async () => {
    secure.set('USERS_KEY', '"restored-from-another-phone"');
    secureCalls.failReads = true;
    const lines: string[] = [];
    const storage = createNativeStorage(undefined, { debug: (...parts) => void lines.push(parts.join(' ')) });
    expect(await storage.get('USERS_KEY')).toBeUndefined();
    expect(lines.join('\n')).toContain('USERS_KEY');
    expect(lines.join('\n')).not.toContain('restored-from-another-phone');
  });

  it('a token in the plain settings is not taken for the credential', async () => {
    preferences.set('USERS_KEY', '"left-in-plain-store"');
    expect(await createNativeStorage().get('USERS_KEY')).toBeUndefined();
  });
});
