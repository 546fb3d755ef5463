import { maskerArrived } from './maskedLog';

// Debug lines carry requests, responses and replies. Before any of them is
// written, `maskForLog` takes out what must never reach a log: the login token
// (the `token` header and the token of the login reply), every password field,
// and the list of sub-accounts with their passwords.
//
// It also makes the form that is printed, and keeps it small: a long list is written
// as its first LIST_HEAD entries and a note of how many more there are. A monitoring
// list of 3,200 slaves would otherwise be copied whole for the log and held by the
// console, costing the phone tens of milliseconds per reply for lines nobody reads in
// full; its first entries show its shape and the note its size.

export const MASK = '***';
export const OMITTED = '[omitted]';

/** Entries of a list that a debug line shows; the rest are counted. */
export const LIST_HEAD = 20;

/** What stands in a list's place after its first entries. */
export function moreEntries(shown: number, total: number): string {
  return `… ${total - shown} more (${total} in all)`;
}

/** Paths whose reply `data` is private as a whole: the sub-account list. */
export const PRIVATE_REPLY_PATHS: readonly string[] = ['/rest/user/getSubzizhagnhao'];

// Replies repeat the same few field names thousands of times; each is judged once.
const secretKeys = new Map<string, boolean>();

function isSecretKey(key: string): boolean {
  let secret = secretKeys.get(key);
  if (secret === undefined) {
    // token (header and login reply) and password, yuanpassword, newpassword, passWord, …
    secret = key.toLowerCase() === 'token' || /password/i.test(key);
    if (secretKeys.size < 10_000) secretKeys.set(key, secret);
  }
  return secret;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A list of sub-accounts: entries that carry a sub-account password. */
function isSubAccountList(value: unknown[]): boolean {
  return value.some((entry) => isPlainObject(entry) && 'passWord' in entry);
}

function maskSecret(value: unknown): unknown {
  return value === '' || value === undefined || value === null ? value : MASK;
}

// A reply of thousands of entries is walked once per reply, while the screen waits for
// it: the walk copies field by field, with no list of entries made per object.
function walk(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) {
    if (isSubAccountList(value)) return OMITTED;
    seen.add(value);
    const shown = Math.min(value.length, LIST_HEAD);
    const copy = new Array<unknown>(value.length > LIST_HEAD ? shown + 1 : shown);
    for (let index = 0; index < shown; index++) {
      const entry: unknown = value[index];
      copy[index] = typeof entry === 'object' && entry !== null ? walk(entry, seen) : entry;
    }
    if (value.length > LIST_HEAD) copy[shown] = moreEntries(LIST_HEAD, value.length);
    seen.delete(value);
    return copy;
  }
  if (!isPlainObject(value)) return String(value);
  seen.add(value);
  const copy: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const entry = value[key];
    if (isSecretKey(key)) copy[key] = maskSecret(entry);
    else copy[key] = typeof entry === 'object' && entry !== null ? walk(entry, seen) : entry;
  }
  seen.delete(value);
  return copy;
}

/** Drops the envelope's `data` of a private reply, wherever the envelope sits. */
function dropPrivateData(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const body = value.data;
  if (isPlainObject(body) && 'data' in body) {
    // a response: { statusCode, data: { ok, data } }
    return { ...value, data: { ...body, data: OMITTED } };
  }
  if ('data' in value && ('ok' in value || 'respCode' in value)) {
    // the envelope itself
    return { ...value, data: OMITTED };
  }
  return value;
}

/**
 * A copy of `value` that is safe to write to the debug log, long lists cut to their
 * first entries. With the request's `path`, the reply data of private paths is left
 * out whatever its shape.
 */
export function maskForLog(value: unknown, path?: string): unknown {
  const masked = walk(value, new WeakSet());
  if (path !== undefined && PRIVATE_REPLY_PATHS.some((p) => path.includes(p))) {
    return dropPrivateData(masked);
  }
  return masked;
}

// Lines that waited for the masker are written as soon as any code brings it in.
maskerArrived(maskForLog);
