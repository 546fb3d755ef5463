import { isIPv6 } from 'node:net';
import type { Clock } from '../clock.js';
import type { LoginFailureRepository } from '../db/repositories/loginFailures.js';

// Slows down password guessing without letting a stranger lock the owner out. Failed
// logins are counted within a sliding window under three keys:
//
// - an account name from one address: past its limit, that address is refused for that
//   name, and for that name only (whoever guesses locks out no one but themselves);
// - an address over all names: past its limit, the address is refused (one machine
//   trying many accounts);
// - an account name from all addresses: past this higher ceiling the account is slowed,
//   not closed: an address that has already failed for it may try once per pause, while
//   an address that has not failed for it (the owner's phone) is let through at once.
//
// An attempt is counted before its password is checked, so that parallel requests
// cannot slip past a limit; a successful login clears the failures of its account name
// from its address, its own attempt included, so they no longer count for the account.

export interface ThrottleOptions {
  windowMs: number;
  /** Failed logins of one account name from one address within the window. */
  perAccountAddress: number;
  /** Failed logins from one address within the window, over all names. */
  perAddress: number;
  /** Failed logins of one account name within the window, from anywhere, before it is slowed. */
  perAccount: number;
  /** While an account is slowed: the pause between two attempts from an address that failed for it. */
  slowedPauseMs: number;
}

/**
 * Within 15 minutes: 5 failures per name and address, 50 per address, and past 10 per
 * name a pause of a minute between attempts from the addresses that failed.
 */
export const DEFAULT_THROTTLE: ThrottleOptions = {
  windowMs: 15 * 60_000,
  perAccountAddress: 5,
  perAddress: 50,
  perAccount: 10,
  slowedPauseMs: 60_000,
};

export interface Attempt {
  /** Confirms the attempt as a failure: it keeps counting. */
  failed(): void;
  /** The password was right: neither this attempt nor the name's earlier failures from this address count any more. */
  succeeded(): void;
  /** No password was checked (the server was busy): the attempt does not count. */
  cancelled(): void;
}

/** Expands an IPv6 address to its eight groups (an IPv4 tail counts as two). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('::');
  const split = (part: string | undefined) =>
    part ? part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])) : [];
  const first = split(head);
  const last = split(tail);
  const zeros = tail === undefined ? [] : Array<string>(8 - first.length - last.length).fill('0');
  return [...first, ...zeros, ...last];
}

/**
 * The address a limit counts: an IPv4 address as it is (also when it arrives mapped into
 * IPv6), an IPv6 address by its /64 network, which one subscriber usually holds whole.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const plain = address.split('%')[0];
  if (!isIPv6(plain)) return address;
  const network = ipv6Groups(plain.toLowerCase())
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}

export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly clock: Clock,
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {}

  /** Starts an attempt, or answers undefined when this name may not be tried from this address now. */
  begin(userName: string, address: string): Attempt | undefined {
    const now = this.clock.now();
    const since = now - this.options.windowMs;
    const group = addressGroup(address);
    const { perAddress, perAccountAddress, perAccount, slowedPauseMs } = this.options;

    if (this.failures.countFromAddress(group, since) >= perAddress) return undefined;
    const pair = this.failures.forNameFromAddress(userName, group, since);
    if (pair.count >= perAccountAddress) return undefined;
    const slowed = pair.count > 0 && this.failures.countForName(userName, since) >= perAccount;
    if (slowed && now - (pair.lastAt ?? 0) < slowedPauseMs) return undefined;

    const id = this.failures.record(userName, group, now);
    return {
      failed: () => this.failures.prune(since),
      succeeded: () => this.failures.clearNameFromAddress(userName, group),
      cancelled: () => this.failures.remove(id),
    };
  }
}
