import type { Clock } from '../clock.js';
import type { Account } from '../db/repositories/accounts.js';
import type { SessionRepository } from '../db/repositories/sessions.js';
import { newToken, tokenHash } from './tokens.js';

export interface SessionOptions {
  /** A session not used for this long has ended. */
  idleMs: number;
  /** A session ends this long after the login, however much it is used. */
  absoluteMs: number;
  /** Live sessions of one account; a login beyond them ends the oldest. */
  maxPerAccount: number;
}

const DAY = 24 * 60 * 60_000;
export const DEFAULT_SESSIONS: SessionOptions = { idleMs: 7 * DAY, absoluteMs: 30 * DAY, maxPerAccount: 10 };

/** Recording every single use would cost a write per request; once a minute is enough. */
const TOUCH_EVERY_MS = 60_000;

export class SessionService {
  constructor(
    private readonly sessions: SessionRepository,
    private readonly clock: Clock,
    private readonly options: SessionOptions = DEFAULT_SESSIONS,
  ) {}

  /**
   * Opens a session and returns its token: the only time the token exists on the server.
   * The account's oldest sessions end when it would have more than its maximum.
   */
  open(userId: number): string {
    const now = this.clock.now();
    const token = newToken();
    this.sessions.create(tokenHash(token), userId, now, now + this.options.absoluteMs, this.options.maxPerAccount);
    return token;
  }

  /** The signed-in account of a token, or undefined when the token is unknown or has expired. */
  resolve(token: string): Account | undefined {
    if (token === '') return undefined;
    const found = this.sessions.findWithAccountByTokenHash(tokenHash(token));
    if (!found) return undefined;
    const { session, account } = found;
    const now = this.clock.now();
    if (now >= session.expiresAt || now - session.lastSeenAt >= this.options.idleMs) {
      this.sessions.delete(session.id);
      return undefined;
    }
    if (!account) return undefined;
    if (now - session.lastSeenAt >= TOUCH_EVERY_MS) this.sessions.touch(session.id, now);
    return account;
  }

  /** Ends the session of a token; answers whether there was one. */
  close(token: string): boolean {
    const session = this.sessions.findByTokenHash(tokenHash(token));
    if (!session) return false;
    this.sessions.delete(session.id);
    return true;
  }

  /**
   * Ends the account's sessions after its password changed: all of them, or all but
   * the one of `keepToken` (the phone that made the change stays signed in).
   */
  endAllOf(userId: number, keepToken?: string): void {
    if (keepToken === undefined) this.sessions.deleteAllOf(userId);
    else this.sessions.deleteAllOfExcept(userId, tokenHash(keepToken));
  }

  purgeExpired(): number {
    return this.sessions.purgeExpired(this.clock.now(), this.options.idleMs);
  }
}
