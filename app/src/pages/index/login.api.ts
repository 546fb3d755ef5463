import { ApiClient } from '@/components/api/client';
import { maskForLog } from '@/components/api/mask';
import { handleReply } from '@/components/api/reply';
import type { ApiReply } from '@/components/api/types';
import { createLoginStore, LOGIN_KEYS, type LoginValues } from '@/config/loginStore';
import { getPlatform } from '@/platform';

// The login request. Unlike every other operation it takes no callbacks: it
// stores the login itself and opens the monitoring centre.

export const LOGIN_PATH = '/rest/tokens/getTokens';
export const ENTRY_PAGE = 'pages/jiankCenter/jiankCenter';

/** `data` of a successful login reply; a server may leave a field out or send null. */
export interface LoginReply {
  token: string;
  type?: number | string | null;
  oldUserName?: string | null;
  jiankongye?: number | string | null;
  isweixintongzhi?: number | boolean | string | null;
  isshouquan?: boolean | number | string | null;
}

/** Stores the seven login keys in their order, then opens the monitoring centre anew. */
async function storeLogin(userName: string, data: LoginReply): Promise<void> {
  const platform = getPlatform();
  const store = createLoginStore(platform.storage);
  const values: { [K in (typeof LOGIN_KEYS)[number]]: LoginValues[K] | null | undefined } = {
    USERS_KEY: data.token,
    QX_USER_NAME: userName,
    QX_USER_NAME_TYPE: data.type,
    QX_OLD_USER_NAME_TYPE: data.oldUserName ?? '',
    QX_JIANKONGYE: data.jiankongye,
    QX_WEIXINTONGZHI: data.isweixintongzhi,
    QX_WEIXINSHOUQUAN: data.isshouquan,
  };
  for (const key of LOGIN_KEYS) await store.set(key, values[key]);
  platform.nav.relaunch(ENTRY_PAGE);
}

/** A refusal shows for 3 s; a login reply without its data stores nothing. */
function onLoginReply(userName: string, reply: ApiReply<LoginReply>): void {
  const platform = getPlatform();
  platform.log.debug('👍 getMockDataMethodPost success: ', maskForLog(reply));
  handleReply(platform, reply, {
    refusal: 'message',
    refusalDuration: 3000,
    success(data) {
      if (!data) return;
      storeLogin(userName, data).catch((error: unknown) =>
        platform.log.debug('storing the login failed', maskForLog(error)),
      );
    },
  });
}

export function getLoginPost(userName: string, password: string): void {
  const platform = getPlatform();
  new ApiClient().post<LoginReply>(
    LOGIN_PATH,
    { userName, password },
    {
      success: (reply) => onLoginReply(userName, reply),
      fail: (reason) => platform.log.debug('⛔ getMockDataMethodPost fail: ', maskForLog(reason)),
      complete: (outcome) => platform.log.debug('😐 getMockDataMethodPost complete: ', maskForLog(outcome)),
    },
  );
}
