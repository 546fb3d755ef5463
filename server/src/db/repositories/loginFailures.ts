import type { Db } from '../connection.js';

/** Login attempts that count against a limit: the account name tried, the address it came from, when. */
export class LoginFailureRepository {
  constructor(private readonly db: Db) {}

  /** Records one attempt; returns its id, so that a success can take it back. */
  record(userName: string, address: string, at: number): number {
    const insert = this.db.prepare('INSERT INTO login_failures (user_name, address, at) VALUES (?, ?, ?)');
    return Number(insert.run(userName, address, at).lastInsertRowid);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM login_failures WHERE id = ?').run(id);
  }

  /** Attempts after `since` for a name from everywhere. */
  countForName(userName: string, since: number): number {
    return this.count('SELECT count(*) AS n FROM login_failures WHERE user_name = ? AND at > ?', userName, since);
  }

  /** Attempts after `since` from an address, over all names. */
  countFromAddress(address: string, since: number): number {
    return this.count('SELECT count(*) AS n FROM login_failures WHERE address = ? AND at > ?', address, since);
  }

  /** Attempts after `since` for a name from one address, and when the latest was made. */
  forNameFromAddress(userName: string, address: string, since: number): { count: number; lastAt: number | undefined } {
    const row = this.db
      .prepare(
        'SELECT count(*) AS n, max(at) AS lastAt FROM login_failures WHERE user_name = ? AND address = ? AND at > ?',
      )
      .get(userName, address, since) as { n: number; lastAt: number | null };
    return { count: row.n, lastAt: row.lastAt ?? undefined };
  }

  /** Forgets a name's attempts from one address. */
  clearNameFromAddress(userName: string, address: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE user_name = ? AND address = ?').run(userName, address);
  }

  prune(before: number): void {
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(before);
  }

  private count(sql: string, ...params: (string | number)[]): number {
    return (this.db.prepare(sql).get(...params) as { n: number }).n;
  }
}
