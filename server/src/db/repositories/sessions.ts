import { ChangeMark, UntilChanged } from '../changeMark.js';
import type { Db } from '../connection.js';
import { toAccount, type Account, type AccountRow } from './accounts.js';

export interface Session {
  id: number;
  userId: number;
  createdAt: number;
  lastSeenAt: number;
  expiresAt: number;
}

/** A session with the account it signs in, when that account still exists. */
export interface SessionWithAccount {
  session: Session;
  account: Account | undefined;
}

interface SessionRow {
  id: number;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

interface JoinedRow {
  session_id: number;
  session_user_id: number;
  session_created_at: number;
  session_last_seen_at: number;
  session_expires_at: number;
}

/** Sessions by the hash of their token; the token itself is never stored. */
export class SessionRepository {
  /** Prepared once: every request with a login looks its session up. */
  private readonly byTokenHash;
  /** Prepared once: every request with a login reads its session and account, in one statement. */
  private readonly withAccountByTokenHash;
  /**
   * Sessions with their accounts as read since the database last changed: a phone
   * polling its list asks with the same token again and again, and nothing they hold
   * can differ until something is written. Unknown tokens are not remembered.
   */
  private readonly remembered: UntilChanged<string, SessionWithAccount | undefined>;

  constructor(private readonly db: Db) {
    this.byTokenHash = db.prepare(
      'SELECT id, user_id, created_at, last_seen_at, expires_at FROM sessions WHERE token_hash = ?',
    );
    // The session's own columns under names of their own; the account's as the account repository reads them.
    this.withAccountByTokenHash = db.prepare(
      `SELECT s.id AS session_id, s.user_id AS session_user_id, s.created_at AS session_created_at,
              s.last_seen_at AS session_last_seen_at, s.expires_at AS session_expires_at, u.*
         FROM sessions s LEFT JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    );
    this.remembered = new UntilChanged(
      new ChangeMark(db),
      (tokenHash: string) => this.readWithAccount(tokenHash),
      (found) => found !== undefined,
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

  /**
   * The session of a token hash and its account: one lookup instead of two for every
   * signed-in request, none while the database has not changed since the same token
   * was last looked up. What is answered is frozen, as it may be answered again.
   */
  findWithAccountByTokenHash(tokenHash: string): SessionWithAccount | undefined {
    return this.remembered.get(tokenHash);
  }

  private readWithAccount(tokenHash: string): SessionWithAccount | undefined {
    const row = this.withAccountByTokenHash.get(tokenHash) as (JoinedRow & Partial<AccountRow>) | undefined;
    if (!row) return undefined;
    const account = row.id === undefined || row.id === null ? undefined : Object.freeze(toAccount(row as AccountRow));
    return Object.freeze({
      session: Object.freeze({
        id: row.session_id,
        userId: row.session_user_id,
        createdAt: row.session_created_at,
        lastSeenAt: row.session_last_seen_at,
        expiresAt: row.session_expires_at,
      }),
      account,
    });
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
