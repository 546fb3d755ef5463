import { Type, type Static } from 'typebox';
import { text } from './common.js';

// The account's routes. Texts are checked for their type and a sane length here; what
// they must look like (an 11-digit number, a 6-digit code, the password rule) is
// refused by the service with the text the user reads.

const phone = text(32);
const code = text(32);
const password = text(128);

export const CodeRequestBody = Type.Object({ phone });

export const RegisterBody = Type.Object({ phone, password, code, realName: text(64) });

export const ResetBody = Type.Object({ phone, password, code });

export const ChangePasswordBody = Type.Object({ yuanpassword: password, newpassword: password });

export const BindQuery = Type.Object({ oldUserName: text(64) });

export const WeixinIdentityBody = Type.Object({ unionid: text(128, 1), openidApp: text(128, 1) });

export const SubAccount = Type.Object({ userName: Type.String(), passWord: Type.String() });
export type SubAccount = Static<typeof SubAccount>;
