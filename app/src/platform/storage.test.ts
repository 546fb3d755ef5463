// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences, secure } from '@/testing/capacitorStorage';
import type { KeyValueStorage, StorableValue, StoredValue } from './types';

// Every storage the app can run on must read back what it was given, kind and all,
// and an empty value (null, or a field a server reply left out) as empty: the app
// reads an empty key as "not set", never as the text "null" or "undefined".

vi.mock('@capacitor/preferences', () => import('@/testing/capacitorStorage').then((m) => m.preferencesPlugin));
vi.mock('@aparajita/capacitor-secure-storage', () =>
  import('@/testing/capacitorStorage').then((m) => m.secureStoragePlugin),
);

const { createWebStorage } = await import('./web/storage');
const { createNativeStorage } = await import('./native/storage');
const { createFakePlatform } = await import('./fake');

beforeEach(() => {
  localStorage.clear();
  preferences.clear();
  secure.clear();
});

// A fresh instance per read: what one run of the app stored, the next one reads.
const implementations: Array<[string, () => KeyValueStorage]> = [
  ['web', () => createWebStorage()],
  ['native', () => createNativeStorage()],
];
const fake = createFakePlatform();
implementations.push(['test fake', () => fake.storage]);

const kinds: Array<[string, StorableValue, StoredValue]> = [
  ['the number 1', 1, 1],
  ['the number 0', 0, 0],
  ['a negative decimal', -18.5, -18.5],
  ['the text "1"', '1', '1'],
  ['a text', 'zhang san', 'zhang san'],
  ['the text "null"', 'null', 'null'],
  ['the text "true"', 'true', 'true'],
  ['a text that looks like JSON', '{"t":1}', '{"t":1}'],
  ['true', true, true],
  ['false', false, false],
  ['the empty text', '', ''],
  ['null', null, ''],
  ['an absent value', undefined, ''],
];

describe.each(implementations)('%s storage', (_name, open) => {
  it.each(kinds)('%s reads back with its kind', async (_kind, value, expected) => {
    // The login token takes the protected store on a phone; a plain setting the other.
    for (const key of ['QX_JIANKONGYE', 'USERS_KEY']) {
      await open().set(key, value);
      expect(await open().get(key)).toStrictEqual(expected);
    }
  });

  it('an empty value overwrites what a previous login left', async () => {
    await open().set('QX_JIANKONGYE', 1);
    await open().set('QX_JIANKONGYE', undefined);
    expect(await open().get('QX_JIANKONGYE')).toBe('');
  });
});
