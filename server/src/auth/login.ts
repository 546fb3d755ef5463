import type { Account, AccountRepository } from '../db/repositories/accounts.js';
import { PasswordDecoy, verifyPassword, type PasswordCost } from './passwords.js';
import type { SessionService } from './sessions.js';
import type { LoginThrottle } from './throttle.js';

export type LoginOutcome =
  | { ok: true; account: Account; token: string }
  /** Unknown user and wrong password are one outcome, so the answer tells them apart for nobody. */
  | { ok: false; reason: 'invalid' | 'throttled' };

export class LoginService {
  private readonly decoy: PasswordDecoy;

  constructor(
    private readonly accounts: AccountRepository,
    private readonly sessions: SessionService,
    private readonly throttle: LoginThrottle,
    cost: PasswordCost,
  ) {
    this.decoy = new PasswordDecoy(cost);
  }

  async login(userName: string, password: string, address: string): Promise<LoginOutcome> {
    const attempt = this.throttle.begin(userName, address);
    if (!attempt) return { ok: false, reason: 'throttled' };
    const account = this.accounts.findByUserName(userName);
    const matches = account
      ? await verifyPassword(password, account.passwordHash)
      : await this.decoy.verify(password);
    if (!account || !matches) {
      attempt.failed();
      return { ok: false, reason: 'invalid' };
    }
    attempt.succeeded();
    return { ok: true, account, token: this.sessions.open(account.id) };
  }
}
