// Imported relatively: the browser tests read the key names from here too.
import { isBlank, sameValue } from '../components/compare';
import type { KeyValueStorage, StoredValue } from '../platform/types';

// Every key the app keeps in local storage, named once. Only these survive a
// screen or a restart; USERS_KEY is a credential and goes to the protected store.
export const LoginKeys = {
  /** The login token, sent as header `token`; the empty text = nobody signed in. */
  USERS_KEY: 'USERS_KEY',
  /** The user name exactly as typed at login. */
  QX_USER_NAME: 'QX_USER_NAME',
  /** Account type: 1 main account, 2 sub-account. */
  QX_USER_NAME_TYPE: 'QX_USER_NAME_TYPE',
  /** User name of the bound older account; empty when none. */
  QX_OLD_USER_NAME_TYPE: 'QX_OLD_USER_NAME_TYPE',
  /** What the monitoring centre lists: 0 all hosts, 1 the monitoring pages. */
  QX_JIANKONGYE: 'QX_JIANKONGYE',
  /** 1 (or true) = notices arrive through WeChat. */
  QX_WEIXINTONGZHI: 'QX_WEIXINTONGZHI',
  /** The account has authorised WeChat. */
  QX_WEIXINSHOUQUAN: 'QX_WEIXINSHOUQUAN',
  /** The service agreement has been accepted on this phone. */
  QX_XIEYI: 'QX_XIEYI',
} as const;

export type LoginKey = keyof typeof LoginKeys;

/** The keys a login writes, in the order it writes them; the agreement flag outlives logins. */
export const LOGIN_KEYS = [
  'USERS_KEY',
  'QX_USER_NAME',
  'QX_USER_NAME_TYPE',
  'QX_OLD_USER_NAME_TYPE',
  'QX_JIANKONGYE',
  'QX_WEIXINTONGZHI',
  'QX_WEIXINSHOUQUAN',
] as const satisfies readonly LoginKey[];

/** The keys held in the phone's protected credential store where it has one. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([LoginKeys.USERS_KEY]);

/** The value kinds each key may hold. */
export interface LoginValues {
  USERS_KEY: string;
  QX_USER_NAME: string;
  QX_USER_NAME_TYPE: string | number;
  QX_OLD_USER_NAME_TYPE: string;
  QX_JIANKONGYE: string | number;
  QX_WEIXINTONGZHI: number | boolean | string;
  QX_WEIXINSHOUQUAN: boolean | number | string;
  QX_XIEYI: boolean;
}

export interface LoginStore {
  /** The stored value with its type; undefined when never written. */
  get<K extends LoginKey>(key: K): Promise<LoginValues[K] | undefined>;
  /** The stored value as text: "" when never written. */
  text(key: LoginKey): Promise<string>;
  /** An empty value (null, or a field a reply left out) is kept as the empty text. */
  set<K extends LoginKey>(key: K, value: LoginValues[K] | null | undefined): Promise<void>;
}

export function createLoginStore(storage: KeyValueStorage): LoginStore {
  return {
    async get<K extends LoginKey>(key: K) {
      return (await storage.get(LoginKeys[key])) as LoginValues[K] | undefined;
    },
    async text(key) {
      const value: StoredValue | undefined = await storage.get(LoginKeys[key]);
      return value === undefined ? '' : String(value);
    },
    async set(key, value) {
      await storage.set(LoginKeys[key], value);
    },
  };
}

/** What the monitoring centre lists: all hosts, the monitoring pages, or (any other stored value) neither. */
export type ListMode = 'hosts' | 'pages' | 'none';

/** What `QX_JIANKONGYE` means: absent or empty counts as 0; the number 1 and the text "1" alike. */
export function listModeOf(jiankongye: unknown): ListMode {
  if (isBlank(jiankongye) || sameValue(jiankongye, 0)) return 'hosts';
  if (sameValue(jiankongye, 1)) return 'pages';
  return 'none';
}
