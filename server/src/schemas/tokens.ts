import { Type, type Static } from 'typebox';
import { flag, oneOrTwo, text } from './common.js';

export const LoginBody = Type.Object({ userName: text(64), password: text(128) });

/** What the app stores of a login, key by key. */
export const LoginReply = Type.Object({
  token: Type.String(),
  /** 1 = main account, 2 = sub-account. */
  type: oneOrTwo,
  /** The older-service account bound to the installation, or the empty text. */
  oldUserName: Type.String(),
  /** What the monitoring centre lists: 0 = all hosts, 1 = the monitoring pages. */
  jiankongye: flag,
  isweixintongzhi: flag,
  isshouquan: Type.Boolean(),
});
export type LoginReply = Static<typeof LoginReply>;

/** Sign-out reads nothing of its body, but the body is JSON like every other. */
export const CancelBody = Type.Object({});
