import type { Clock } from '../clock.js';
import type { LoginFailureRepository } from '../db/repositories/loginFailures.js';

// Slows down password guessing: within a sliding window, an account name and an
// address each get a limited number of failed logins. An attempt is counted before
// its password is checked, so that parallel requests cannot slip past the limit; a
// successful login takes its own count back and clears the account's failures.

export interface ThrottleOptions {
  windowMs: number;
  /** Failed logins per account name within the window (the name need not exist). */
  perAccount: number;
  /** Failed logins per client address within the window. */
  perAddress: number;
}

/** At most 10 failures per account in 15 minutes, i.e. at most 40 an hour. */
export const DEFAULT_THROTTLE: ThrottleOptions = { windowMs: 15 * 60_000, perAccount: 10, perAddress: 50 };

export interface Attempt {
  /** Confirms the attempt as a failure: it keeps counting. */
  failed(): void;
  /** The password was right: the attempt no longer counts, nor do the account's earlier failures. */
  succeeded(): void;
}

export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly clock: Clock,
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {}

  /** Starts an attempt, or answers undefined when the account or the address has used up its attempts. */
  begin(userName: string, address: string): Attempt | undefined {
    const now = this.clock.now();
    const since = now - this.options.windowMs;
    const accountKey = `account:${userName}`;
    const addressKey = `address:${address}`;
    if (
      this.failures.countSince(accountKey, since) >= this.options.perAccount ||
      this.failures.countSince(addressKey, since) >= this.options.perAddress
    ) {
      return undefined;
    }
    const ids = this.failures.record([accountKey, addressKey], now);
    return {
      failed: () => this.failures.prune(since),
      succeeded: () => {
        this.failures.remove(ids);
        this.failures.clear(accountKey);
      },
    };
  }
}
