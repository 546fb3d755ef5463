import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn, tokenOf } from '../auth/guard.js';
import { success } from '../envelope.js';
import { AccountTexts } from '../services/accounts.js';
import { SmsTexts } from '../sms/codes.js';
import { EmptyBody, envelope, flag } from '../schemas/common.js';
import {
  BindQuery,
  ChangePasswordBody,
  CodeRequestBody,
  RegisterBody,
  ResetBody,
  SubAccount,
  WeixinIdentityBody,
} from '../schemas/user.js';

const base = '/rest/user';

/**
 * The account: registration and password reset without a login (each proved by an
 * SMS code), and the personal centre's operations for the signed-in account.
 */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts } = app.services;
  const done = envelope(Type.Null());
  const notificationFlag = envelope(flag);

  app.post(
    `${base}/getCode`,
    { config: { public: true }, schema: { body: CodeRequestBody, response: done } },
    async (request) => {
      await accounts.requestRegisterCode(request.body.phone, request.ip);
      return success(null, SmsTexts.sent);
    },
  );

  app.post(
    `${base}/register`,
    { config: { public: true }, schema: { body: RegisterBody, response: done } },
    async (request) => {
      await accounts.register(request.body);
      return success(null, AccountTexts.registered);
    },
  );

  app.post(
    `${base}/getPasswordCode`,
    { config: { public: true }, schema: { body: CodeRequestBody, response: done } },
    async (request) => {
      await accounts.requestResetCode(request.body.phone, request.ip);
      return success(null, SmsTexts.sent);
    },
  );

  app.post(
    `${base}/forgetpasswordCode`,
    { config: { public: true }, schema: { body: ResetBody, response: done } },
    async (request) => {
      await accounts.resetPassword(request.body);
      return success(null, AccountTexts.passwordReset);
    },
  );

  app.post(
    `${base}/getSubzizhagnhao`,
    { config: { mainAccountOnly: true }, schema: { body: EmptyBody, response: envelope(Type.Array(SubAccount)) } },
    async (request) => success(accounts.subAccounts(signedIn(request))),
  );

  app.get(`${base}/bangdingOldUserName`, { schema: { querystring: BindQuery, response: done } }, async (request) => {
    accounts.bindOldAccount(signedIn(request), request.query.oldUserName);
    return success(null, AccountTexts.bound);
  });

  app.post(
    `${base}/setchangePassword`,
    { config: { mainAccountOnly: true }, schema: { body: ChangePasswordBody, response: done } },
    async (request) => {
      const { yuanpassword, newpassword } = request.body;
      await accounts.changePassword(signedIn(request), tokenOf(request), {
        current: yuanpassword,
        next: newpassword,
        address: request.ip,
      });
      return success(null, AccountTexts.passwordChanged);
    },
  );

  app.post(
    `${base}/saveUserUnionidOpenid`,
    { schema: { body: WeixinIdentityBody, response: notificationFlag } },
    async (request) => {
      const { unionid, openidApp } = request.body;
      return success(accounts.saveWeixinIdentity(signedIn(request), unionid, openidApp), AccountTexts.weixinSaved);
    },
  );

  app.post(`${base}/qiehweixintongz`, { schema: { body: EmptyBody, response: notificationFlag } }, async (request) => {
    const on = accounts.toggleWeixinTongzhi(signedIn(request));
    return success(on, on === 1 ? AccountTexts.tongzhiOn : AccountTexts.tongzhiOff);
  });
};

export default userRoutes;
