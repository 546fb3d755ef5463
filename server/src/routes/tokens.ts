import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn, tokenOf } from '../auth/guard.js';
import { success } from '../envelope.js';
import { envelope } from '../schemas/common.js';
import { CancelBody, LoginBody, LoginReply } from '../schemas/tokens.js';

/** Sign in and sign out. */
const tokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { login, sessions } = app.services;

  app.post(
    '/rest/tokens/getTokens',
    { config: { public: true }, schema: { body: LoginBody, response: envelope(LoginReply) } },
    async (request) => {
      const { userName, password } = request.body;
      return success(await login.login(userName, password, request.ip), '登录成功');
    },
  );

  app.post(
    '/rest/tokens/cancel',
    { schema: { body: CancelBody, response: envelope(Type.Null()) } },
    async (request) => {
      signedIn(request);
      sessions.close(tokenOf(request));
      return success(null, '已退出登录');
    },
  );
};

export default tokenRoutes;
