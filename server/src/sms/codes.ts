import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { SmsCodeRepository, SmsPurpose } from '../db/repositories/smsCodes.js';
import { RespCode } from '../envelope.js';
import { Refusal } from '../refusal.js';
import type { SmsSender } from './sender.js';

// Verification codes: 6 random digits, single use, bound to a phone number and a
// purpose, valid for a short time. Requests are limited per phone number and per
// address, so that the code line can neither flood a phone nor be used to guess.

export interface SmsCodeOptions {
  /** How long a code is valid. */
  ttlMs: number;
  /** Wrong tries after which a code is void. */
  maxAttempts: number;
  /** Least time between two requests of one phone number, or of one address. */
  intervalMs: number;
  /** Requests per phone number, and per address, within an hour. */
  perHour: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_SMS_CODES: SmsCodeOptions = { ttlMs: 10 * MINUTE, maxAttempts: 5, intervalMs: MINUTE, perHour: 5 };

export const SmsTexts = {
  sent: '验证码已发送',
  tooOften: '获取验证码过于频繁，请稍后再试',
  sendFailed: '验证码发送失败，请稍后再试',
  wrongCode: '验证码错误或已过期',
} as const;

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('base64');
}

/** What is stored of a code: a random salt and the hash, never the digits. */
function storedForm(code: string): string {
  const salt = randomBytes(16).toString('base64');
  return `${salt}$${hashCode(code, salt)}`;
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = Buffer.from(hashCode(code, salt), 'base64');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export class SmsCodeService {
  constructor(
    private readonly codes: SmsCodeRepository,
    private readonly sender: SmsSender,
    private readonly clock: Clock,
    private readonly options: SmsCodeOptions = DEFAULT_SMS_CODES,
  ) {}

  /**
   * Takes a code request within the limits and, when `deliver` is true, sends a new
   * code. A request that sends nothing (a reset for a number without an account)
   * counts and answers alike, so the answer tells nobody which numbers have accounts.
   */
  async request(phone: string, purpose: SmsPurpose, address: string, deliver: boolean): Promise<void> {
    const now = this.clock.now();
    const keys = [`phone:${phone}`, `address:${address}`];
    if (keys.some((key) => this.limitReached(key, now))) throw new Refusal(SmsTexts.tooOften, RespCode.throttled);
    const requestIds = this.codes.recordRequest(keys, now);
    this.codes.prune(now, now - HOUR);
    if (!deliver) return;

    const code = newCode();
    this.codes.replace(phone, purpose, storedForm(code), now, now + this.options.ttlMs);
    try {
      await this.sender.send(phone, code, purpose);
    } catch {
      // Nothing reached the phone: the code is void and the request does not count.
      const stored = this.codes.find(phone, purpose);
      if (stored) this.codes.delete(stored.id);
      this.codes.removeRequests(requestIds);
      throw new Refusal(SmsTexts.sendFailed);
    }
  }

  /** Uses up the code of this phone number and purpose, or refuses; a wrong try counts against it. */
  consume(phone: string, purpose: SmsPurpose, code: string): void {
    const stored = this.codes.find(phone, purpose);
    if (!stored || this.clock.now() >= stored.expiresAt) throw new Refusal(SmsTexts.wrongCode);
    if (!matches(code, stored.codeHash)) {
      if (stored.attempts + 1 >= this.options.maxAttempts) this.codes.delete(stored.id);
      else this.codes.countAttempt(stored.id);
      throw new Refusal(SmsTexts.wrongCode);
    }
    this.codes.delete(stored.id);
  }

  private limitReached(key: string, now: number): boolean {
    const lastHour = this.codes.requestsSince(key, now - HOUR);
    if (lastHour.count >= this.options.perHour) return true;
    return lastHour.last !== null && now - lastHour.last < this.options.intervalMs;
  }
}
