import type { Db } from '../connection.js';

export interface Session {
  id: number;
  userId: number;
  createdAt: number;
  lastSeenAt: number;
  expiresAt: number;
}

interface SessionRow {
  id: number;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

/** Sessions by the hash of their token; the token itself is never stored. */
export class SessionRepository {
  /** Prepared once: every request with a login looks its session up. */
  private readonly byTokenHash;

  constructor(private readonly db: Db) {
    this.byTokenHash = db.prepare(
      'SELECT id, user_id, created_at, last_seen_at, expires_at FROM sessions WHERE token_hash = ?',
    );
  }

  /** Adds a session and ends the user's oldest ones beyond the newest `keep`, in one transaction. */
  create(tokenHash: string, userId: number, now: number, expiresAt: number, keep: number): void {
    const insert = this.db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    const endOldest = this.db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    );
    this.db.transaction(() => {
      insert.run(tokenHash, userId, now, now, expiresAt);
      endOldest.run(userId, userId, keep);
    })();
  }

  findByTokenHash(tokenHash: string): Session | undefined {
    const row = this.byTokenHash.get(tokenHash) as SessionRow | undefined;
    return (
      row && {
        id: row.id,
        userId: row.user_id,
        createdAt: row.created_at,
        lastSeenAt: row.last_seen_at,
        expiresAt: row.expires_at,
      }
    );
  }

  touch(id: number, now: number): void {
    this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  deleteAllOf(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  /** Ends every session of the account but the one with `keepTokenHash`. */
  deleteAllOfExcept(userId: number, keepTokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
  }

  /** Drops sessions past their absolute end or idle for longer than `idleMs`. */
  purgeExpired(now: number, idleMs: number): number {
    return this.db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?').run(now, now - idleMs)
      .changes;
  }
}
