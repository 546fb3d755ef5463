import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit, { type LimitFunction } from 'p-limit';
import { RespCode, Texts } from '../envelope.js';
import { Refusal } from '../refusal.js';

// Passwords are kept as scrypt hashes only. A stored hash names its own cost, so a
// database written with one cost stays readable when the configured cost changes.
// Format: scrypt$<log2 N>$<r>$<p>$<salt, base64>$<key, base64>

export interface PasswordCost {
  /** log2 of the CPU/memory cost N. 17 (N = 131072) is the production strength. */
  logN: number;
  r: number;
  p: number;
}

export const PRODUCTION_COST: PasswordCost = { logN: 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/**
 * How many password hashes this process runs at once (each holds 128 MiB at the
 * production cost) and how many more may wait for their turn. A hash beyond those is
 * refused, so that a burst of logins cannot exhaust memory or pile up without end.
 */
export interface HashLimits {
  concurrent: number;
  queued: number;
}

export const DEFAULT_HASH_LIMITS: HashLimits = { concurrent: 2, queued: 16 };

let hashing: LimitFunction = pLimit(DEFAULT_HASH_LIMITS.concurrent);
let maxQueued = DEFAULT_HASH_LIMITS.queued;

/** Sets the limits for every later hash of this process. */
export function limitPasswordHashing(limits: HashLimits): void {
  hashing = pLimit(limits.concurrent);
  maxQueued = limits.queued;
}

/** Thrown when a hash can neither run nor wait: answered as "try again later". */
export class HashingBusy extends Refusal {
  constructor() {
    super(Texts.busy, RespCode.throttled);
  }
}

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const limit = hashing;
  if (limit.activeCount >= limit.concurrency && limit.pendingCount >= maxQueued) {
    return Promise.reject(new HashingBusy());
  }
  return limit(() => scryptKey(password, salt, cost));
}

function scryptKey(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  const options: ScryptOptions = {
    N,
    r: cost.r,
    p: cost.p,
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below that at N = 2^17.
    maxmem: 128 * N * cost.r * cost.p + 32 * 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: PasswordCost = PRODUCTION_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.logN, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  cost: PasswordCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (![logN, r, p].every((n) => Number.isInteger(n) && n > 0) || logN > 24) return undefined;
  return {
    cost: { logN, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    key: Buffer.from(parts[5], 'base64'),
  };
}

/** True when `password` matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

/**
 * Burns the same time as checking a real password, so that an unknown user name
 * cannot be told from a wrong password by the answer's delay.
 */
export class PasswordDecoy {
  private readonly hash: Promise<string>;

  constructor(cost: PasswordCost) {
    // Made at once, so that not even the first unknown name answers at another pace.
    this.hash = hashPassword(randomBytes(12).toString('hex'), cost);
  }

  async verify(password: string): Promise<false> {
    await verifyPassword(password, await this.hash);
    return false;
  }
}

/** The app's rule for new passwords: 6-16 ASCII letters and digits, at least one of each. */
export function isAcceptablePassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/.test(password);
}
