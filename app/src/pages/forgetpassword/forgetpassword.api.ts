import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as forgetpasswordApi from './forgetpassword.api';

// Password reset's server operations, both sent without a login. The code request
// has the registration's name and argument, and a path of its own.

const source = 'pages/forgetpassword/forgetpassword';

export const getphoneCode = defineOperation<[phone: string]>({
  method: 'POST',
  path: '/rest/user/getPasswordCode',
  fields: ['phone'],
  source,
});

/** Sets the new password, proved by the code. */
export const forgetpasswordCode = defineOperation<[phone: string, password: string, code: string]>({
  method: 'POST',
  path: '/rest/user/forgetpasswordCode',
  fields: ['phone', 'password', 'code'],
  source,
});

export type ForgetpasswordApi = ApiOf<typeof forgetpasswordApi>;
