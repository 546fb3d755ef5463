import type { FastifyInstance } from 'fastify';
import { signedIn, tokenOf } from '../auth/guard.js';
import { RespCode, success } from '../envelope.js';
import { Refusal } from '../refusal.js';
import { text } from './schemas.js';

interface LoginBody {
  userName: string;
  password: string;
}

/** Sign in and sign out. */
export default async function tokenRoutes(app: FastifyInstance): Promise<void> {
  const { login, sessions, monitoring } = app.services;

  app.post<{ Body: LoginBody }>(
    '/rest/tokens/getTokens',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userName', 'password'],
          properties: { userName: text(64), password: text(128) },
        },
      },
    },
    async (request) => {
      const { userName, password } = request.body;
      const outcome = await login.login(userName, password, request.ip);
      if (!outcome.ok) {
        throw outcome.reason === 'throttled'
          ? new Refusal('登录失败次数过多，请稍后再试', RespCode.throttled)
          : new Refusal('用户名或密码错误');
      }
      const { account, token } = outcome;
      return success(
        {
          token,
          type: account.type,
          oldUserName: monitoring.oldUserName(account),
          jiankongye: account.jiankongye,
          isweixintongzhi: account.weixinTongzhi,
          isshouquan: account.weixinShouquan,
        },
        '登录成功',
      );
    },
  );

  app.post('/rest/tokens/cancel', { schema: { body: { type: 'object' } } }, async (request) => {
    signedIn(request);
    sessions.close(tokenOf(request));
    return success(null, '已退出登录');
  });
}
