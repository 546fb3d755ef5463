import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CREDENTIAL_KEYS } from '@/config/loginStore';
import type { KeyValueStorage, Log } from '../types';
import { decodeStoredValue, encodeStoredValue } from '../web/storage';

// On a phone, plain settings live in the app's preferences; credentials (the login
// token) live in the protected store: the Keychain on iOS, the Keystore-backed
// store on Android. Both hold the same JSON text, so the kinds of values survive.
//
// A credential never leaves this phone: on iOS its Keychain entry is bound to
// this device (no backup or new phone receives it), and Android's backups leave
// the protected store out (see the project's backup rules).

export function createNativeStorage(credentialKeys: ReadonlySet<string> = CREDENTIAL_KEYS, log?: Log): KeyValueStorage {
  const credentialsReady = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);

  return {
    async get(key) {
      if (credentialKeys.has(key)) {
        // A credential the phone can no longer read (its key is gone) is no
        // credential: the user signs in again.
        try {
          return decodeStoredValue(await SecureStorage.getItem(key));
        } catch (error) {
          log?.debug('credential unreadable, treated as absent:', key, String(error));
          return undefined;
        }
      }
      const { value } = await Preferences.get({ key });
      return decodeStoredValue(value);
    },
    async set(key, value) {
      const raw = encodeStoredValue(value);
      if (credentialKeys.has(key)) {
        await credentialsReady;
        await SecureStorage.setItem(key, raw);
      } else await Preferences.set({ key, value: raw });
    },
    async remove(key) {
      if (credentialKeys.has(key)) await SecureStorage.removeItem(key);
      else await Preferences.remove({ key });
    },
  };
}
