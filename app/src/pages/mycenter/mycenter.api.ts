import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as mycenterApi from './mycenter.api';

// The personal centre's server operations for the signed-in account. Passwords and
// the sub-account list never reach a debug line: the client masks them.

const source = 'pages/mycenter/mycenter';

/** One sub-account of the signed-in main account. */
export interface SubAccount {
  userName: string;
  /** As the server sends it; the screen shows it masked until asked. */
  passWord?: string;
}

/** The account's WeChat-notification flag after the operation: 1 = on. */
export type NotificationFlag = number | string | boolean;

/** Ends the session on the server. */
export const outLogin = defineOperation<[]>({ method: 'POST', path: '/rest/tokens/cancel', fields: [], source });

export const getSubzizhagnhao = defineOperation<[], SubAccount[]>({
  method: 'POST',
  path: '/rest/user/getSubzizhagnhao',
  fields: [],
  source,
});

/** Binds the account of the older service; it shows from the next login on. */
export const bangdingOldUserName = defineOperation<[oldUserName: string]>({
  method: 'GET',
  path: '/rest/user/bangdingOldUserName',
  fields: ['oldUserName'],
  source,
});

export const setchangePassword = defineOperation<[yuanpassword: string, newpassword: string]>({
  method: 'POST',
  path: '/rest/user/setchangePassword',
  fields: ['yuanpassword', 'newpassword'],
  source,
});

/** Records the WeChat identity the authorisation returned. */
export const saveUserUnionidOpenid = defineOperation<[unionid: string, openidApp: string], NotificationFlag>({
  method: 'POST',
  path: '/rest/user/saveUserUnionidOpenid',
  fields: ['unionid', 'openidApp'],
  source,
});

/** Switches WeChat notifications over. */
export const qiehweixintongz = defineOperation<[], NotificationFlag>({
  method: 'POST',
  path: '/rest/user/qiehweixintongz',
  fields: [],
  source,
});

export type MycenterApi = ApiOf<typeof mycenterApi>;
