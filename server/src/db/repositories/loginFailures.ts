import type { Db } from '../connection.js';

/** Login attempts that count against a limit, keyed by account name or by address. */
export class LoginFailureRepository {
  constructor(private readonly db: Db) {}

  /** Records one attempt under each key; returns the ids, so that a success can take them back. */
  record(keys: string[], at: number): number[] {
    const insert = this.db.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)');
    return this.db.transaction(() => keys.map((key) => Number(insert.run(key, at).lastInsertRowid)))();
  }

  remove(ids: number[]): void {
    const remove = this.db.prepare('DELETE FROM login_failures WHERE id = ?');
    this.db.transaction(() => ids.forEach((id) => remove.run(id)))();
  }

  countSince(key: string, since: number): number {
    return (
      this.db.prepare('SELECT count(*) AS n FROM login_failures WHERE key = ? AND at > ?').get(key, since) as {
        n: number;
      }
    ).n;
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
  }

  prune(before: number): void {
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(before);
  }
}
