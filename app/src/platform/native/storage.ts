import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CREDENTIAL_KEYS } from '@/config/loginStore';
import type { KeyValueStorage } from '../types';
import { decodeStoredValue, encodeStoredValue } from '../web/storage';

// On a phone, plain settings live in the app's preferences; credentials (the login
// token) live in the protected store: the Keychain on iOS, the Keystore-backed
// store on Android. Both hold the same JSON text, so the kinds of values survive.

export function createNativeStorage(credentialKeys: ReadonlySet<string> = CREDENTIAL_KEYS): KeyValueStorage {
  return {
    async get(key) {
      if (credentialKeys.has(key)) return decodeStoredValue(await SecureStorage.getItem(key));
      const { value } = await Preferences.get({ key });
      return decodeStoredValue(value);
    },
    async set(key, value) {
      const raw = encodeStoredValue(value);
      if (credentialKeys.has(key)) await SecureStorage.setItem(key, raw);
      else await Preferences.set({ key, value: raw });
    },
    async remove(key) {
      if (credentialKeys.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
  };
}
