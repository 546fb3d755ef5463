import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as registerApi from './register.api';

// Registration's server operations, both sent without a login.

const source = 'pages/register/register';

/** Asks the server to send a verification code to the phone. */
export const getphoneCode = defineOperation<[phone: string]>({
  method: 'POST',
  path: '/rest/user/getCode',
  fields: ['phone'],
  source,
});

/** Opens the account under the phone number. */
export const register = defineOperation<[phone: string, password: string, code: string, realName: string]>({
  method: 'POST',
  path: '/rest/user/register',
  fields: ['phone', 'password', 'code', 'realName'],
  source,
});

export type RegisterApi = ApiOf<typeof registerApi>;
