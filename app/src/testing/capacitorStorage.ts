// Stand-ins for the two Capacitor storage plugins, for tests of the native storage:
// each keeps what it is given in a map the test can read and clear. A test file
// installs them with
//   vi.mock('@capacitor/preferences', () => import('@/testing/capacitorStorage').then((m) => m.preferencesPlugin));
//   vi.mock('@aparajita/capacitor-secure-storage', () => import('@/testing/capacitorStorage').then((m) => m.secureStoragePlugin));

/** What the app's preferences hold: the plain settings. */
export const preferences = new Map<string, string>();
/** What the protected credential store holds. */
export const secure = new Map<string, string>();
/** What the protected store was asked, in order; `failReads` makes every read fail as a lost key does. */
export const secureCalls = { log: [] as string[], failReads: false };

export const preferencesPlugin = {
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
};

export const secureStoragePlugin = {
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: number) => void secureCalls.log.push(`access ${access}`),
    getItem: async (key: string) => {
      if (secureCalls.failReads) throw new Error('Invalid data');
      return secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      secureCalls.log.push(`set ${key}`);
      secure.set(key, value);
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
};
