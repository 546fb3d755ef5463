import type { Db } from './connection.js';

/** Where the database stood at one moment; see `ChangeMark`. */
export interface Mark {
  /** Rows this connection has inserted, updated or deleted since it opened, triggers and cascades included. */
  own: number;
  /** Moves when another connection (another process, a tool) has committed since. */
  others: number;
}

/**
 * Tells whether anything in the database may have changed since an earlier look:
 * equal marks mean that nothing was written in between. This connection's writes are
 * seen at once (a count kept in memory, free to read). Commits by other connections
 * are asked of the database once per turn of the event loop, which costs about what
 * an indexed lookup does: the requests of one turn see them from the next turn on, as
 * if they had been answered just before the commit. A write that was rolled back moves
 * the mark too, which only costs a fresh read.
 */
export class ChangeMark {
  private readonly ownChanges;
  private readonly otherCommits;
  private others: number | undefined;
  private readonly forgetOthers = (): void => {
    this.others = undefined;
  };

  constructor(db: Db) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
  }

  now(): Mark {
    if (this.others === undefined) {
      this.others = this.otherCommits.get() as number;
      setImmediate(this.forgetOthers);
    }
    return { own: this.ownChanges.get() as number, others: this.others };
  }
}

export function sameMark(a: Mark, b: Mark): boolean {
  return a.own === b.own && a.others === b.others;
}

/**
 * Values read from the database by key, answered again from memory until the database
 * changes; then all are forgotten at once. Only values that `keep` accepts are kept,
 * and at most `max` of them.
 */
export class UntilChanged<K, V> {
  private readonly values = new Map<K, V>();
  private at: Mark | undefined;

  constructor(
    private readonly mark: ChangeMark,
    private readonly read: (key: K) => V,
    private readonly keep: (value: V) => boolean = () => true,
    private readonly max = 10_000,
  ) {}

  get(key: K): V {
    const now = this.mark.now();
    if (!this.at || !sameMark(now, this.at)) {
      this.values.clear();
      this.at = now;
    }
    if (this.values.has(key)) return this.values.get(key) as V;
    const value = this.read(key);
    if (this.keep(value) && this.values.size < this.max) this.values.set(key, value);
    return value;
  }
}
