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
 * equal marks mean that nothing was written in between, by this connection or any
 * other. A write that was rolled back moves it too, which only costs a fresh read.
 * Reading it costs about what one indexed lookup does; it lets several lookups be
 * answered from memory between two writes.
 */
export class ChangeMark {
  private readonly ownChanges;
  private readonly otherCommits;

  constructor(db: Db) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare('PRAGMA data_version').pluck();
  }

  now(): Mark {
    const others = this.otherCommits.get() as number;
    return { own: this.ownChanges.get() as number, others };
  }
}

export function sameMark(a: Mark, b: Mark): boolean {
  return a.own === b.own && a.others === b.others;
}
