import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/repositories/accounts.js';
import { RespCode, Texts } from '../envelope.js';
import { Refusal } from '../refusal.js';
import type { SessionService } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set on every route that needs a login. */
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** Answered without a login token (login, version check, SMS codes, ...). */
    public?: boolean;
    /** Refused to sub-accounts. */
    mainAccountOnly?: boolean;
  }
}

/** The `token` header as sent; a repeated header counts as none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header : '';
}

/** The signed-in account of a route that requires one (the guard has run). */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Error('route reached without a signed-in account');
  return request.account;
}

/**
 * Requires a valid login token on every route of the context that is not marked
 * public. Runs before the body is read, so nothing of a request without a login is
 * looked at. A missing, unknown or expired token is refused with respCode -1000.
 */
export function registerGuard(app: FastifyInstance, sessions: SessionService): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const account = sessions.resolve(tokenOf(request));
    if (!account) throw new Refusal(Texts.loginExpired, RespCode.loginExpired);
    if (request.routeOptions.config.mainAccountOnly && account.type !== 1) throw new Refusal(Texts.noRight);
    request.account = account;
  });
}
