import type { Db } from '../connection.js';

export type SmsPurpose = 'register' | 'resetPassword';

export interface StoredSmsCode {
  id: number;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

/** Verification codes by phone number and purpose, and the requests that count against the limits. */
export class SmsCodeRepository {
  constructor(private readonly db: Db) {}

  /** Keeps `codeHash` as the one code of this phone and purpose; an earlier one is gone. */
  replace(phone: string, purpose: SmsPurpose, codeHash: string, now: number, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, attempts)
         VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (phone, purpose) DO UPDATE SET
           code_hash = excluded.code_hash, created_at = excluded.created_at,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, purpose, codeHash, now, expiresAt);
  }

  find(phone: string, purpose: SmsPurpose): StoredSmsCode | undefined {
    const row = this.db
      .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ?')
      .get(phone, purpose) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    return row && { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, attempts: row.attempts };
  }

  countAttempt(id: number): void {
    this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
  }

  recordRequest(keys: string[], at: number): number[] {
    const insert = this.db.prepare('INSERT INTO sms_requests (key, at) VALUES (?, ?)');
    return this.db.transaction(() => keys.map((key) => Number(insert.run(key, at).lastInsertRowid)))();
  }

  /** Takes back requests that sent nothing. */
  removeRequests(ids: number[]): void {
    const remove = this.db.prepare('DELETE FROM sms_requests WHERE id = ?');
    this.db.transaction(() => ids.forEach((id) => remove.run(id)))();
  }

  requestsSince(key: string, since: number): { count: number; last: number | null } {
    const row = this.db
      .prepare('SELECT count(*) AS n, max(at) AS last FROM sms_requests WHERE key = ? AND at > ?')
      .get(key, since) as { n: number; last: number | null };
    return { count: row.n, last: row.last };
  }

  /** Drops expired codes and requests older than `before`. */
  prune(now: number, before: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM sms_requests WHERE at <= ?').run(before);
    })();
  }
}
