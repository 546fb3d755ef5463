import { ApiClient } from '@/components/api/client';
import { maskForLog } from '@/components/api/mask';
import type { ApiReply } from '@/components/api/types';
import { sameValue } from '@/components/compare';
import { createLoginStore } from '@/config/loginStore';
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
  await store.set('USERS_KEY', data.token);
  await store.set('QX_USER_NAME', userName);
  await store.set('QX_USER_NAME_TYPE', data.type);
  await store.set('QX_OLD_USER_NAME_TYPE', data.oldUserName ?? '');
  await store.set('QX_JIANKONGYE', data.jiankongye);
  await store.set('QX_WEIXINTONGZHI', data.isweixintongzhi);
  await store.set('QX_WEIXINSHOUQUAN', data.isshouquan);
  platform.nav.relaunch(ENTRY_PAGE);
}

function onLoginReply(userName: string, reply: ApiReply<LoginReply>): void {
  const platform = getPlatform();
  platform.log.debug('👍 getMockDataMethodPost success: ', maskForLog(reply));
  const body = reply.data;
  if (sameValue(body?.ok, 0)) {
    platform.ui.toast(String(body?.message ?? ''), { duration: 3000 });
  } else if (sameValue(body?.ok, 1) && body?.data) {
    storeLogin(userName, body.data).catch((error: unknown) =>
      platform.log.debug('storing the login failed', maskForLog(error)),
    );
  }
}

export function getLoginPost(userName: string, password: string): void {
  const platform = getPlatform();
  new ApiClient().post<LoginReply>(
    LOGIN_PATH,
    { userName, password },
    {
      success: (reply) => onLoginReply(userName, reply),
      fail: (reason) => platform.log.debug('⛔ getMockDataMethodPost fail: ', maskForLog(reason)),
      complete: (outcome) =>
        platform.log.debug('😐 getMockDataMethodPost complete: ', maskForLog(outcome)),
    },
  );
}
