import { ChangeMark, UntilChanged } from './changeMark.js';
import type { Db } from './connection.js';

// Every change to what the monitoring lists show moves the change counter of the
// installation it belongs to: SQLite triggers on each table the lists read, so that a
// write from any route, service or device report counts, including ones added later.
// The lists are cached by installation and counter (services/listCache.ts).
//
// The triggers are dropped and created anew whenever the database is opened: a
// migration that rebuilds a table (create, copy, drop, rename) drops its triggers with
// it, and this brings them back. A new table whose rows the lists show belongs here.

/** SQL for the installation (main account id) that a row of the table belongs to, given `OLD` or `NEW`. */
type OwnerOf = (row: 'OLD' | 'NEW') => string;

/** Tables whose row names its installation in one value. */
const SINGLE_OWNER: Record<string, OwnerOf> = {
  hosts: (row) => `${row}.owner_id`,
  scenes: (row) => `${row}.owner_id`,
  monitor_pages: (row) => `${row}.owner_id`,
  slaves: (row) => `(SELECT owner_id FROM hosts WHERE id = ${row}.host_id)`,
  monitor_page_slaves: (row) => `(SELECT owner_id FROM monitor_pages WHERE id = ${row}.page_id)`,
  // A sub-account sees its main account's installation.
  users: (row) => `coalesce(${row}.parent_id, ${row}.id)`,
};

/** Tables of the older service: a row concerns every installation whose account has bound that older account. */
const OLD_ACCOUNT_OF: Record<string, OwnerOf> = {
  old_accounts: (row) => `${row}.id`,
  old_slaves: (row) => `${row}.old_account_id`,
};

const BUMP = 'ON CONFLICT (owner_id) DO UPDATE SET version = version + 1;';

function bumpOwner(owner: string): string {
  return `INSERT INTO list_versions (owner_id, version) SELECT ${owner}, 1 WHERE ${owner} IS NOT NULL ${BUMP}`;
}

function bumpBoundTo(oldAccount: string): string {
  return `INSERT INTO list_versions (owner_id, version)
    SELECT coalesce(parent_id, id), 1 FROM users WHERE old_account_id = ${oldAccount} ${BUMP}`;
}

const EVENTS = [
  { event: 'INSERT', rows: ['NEW'] },
  { event: 'UPDATE', rows: ['OLD', 'NEW'] },
  { event: 'DELETE', rows: ['OLD'] },
] as const;

/** The names and bodies of every trigger that moves the counters. */
export function listVersionTriggers(): { name: string; sql: string }[] {
  const triggers: { name: string; sql: string }[] = [];
  const add = (table: string, statement: (owner: string) => string, ownerOf: OwnerOf) => {
    for (const { event, rows } of EVENTS) {
      const name = `list_version_${table}_${event.toLowerCase()}`;
      const body = rows.map((row) => statement(ownerOf(row))).join('\n  ');
      triggers.push({ name, sql: `CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN\n  ${body}\nEND` });
    }
  };
  for (const [table, ownerOf] of Object.entries(SINGLE_OWNER)) add(table, bumpOwner, ownerOf);
  for (const [table, ownerOf] of Object.entries(OLD_ACCOUNT_OF)) add(table, bumpBoundTo, ownerOf);
  return triggers;
}

/** Drops and creates the counters' triggers, in one transaction. */
export function installListVersionTriggers(db: Db): void {
  db.transaction(() => {
    for (const { name, sql } of listVersionTriggers()) {
      db.exec(`DROP TRIGGER IF EXISTS ${name}`);
      db.exec(sql);
    }
  })();
}

/**
 * Reads an installation's counter: one indexed lookup, prepared once, and none while the
 * database has not changed since the counter was last read.
 */
export class ListVersions {
  private readonly counters: UntilChanged<number, number>;

  constructor(db: Db) {
    const read = db.prepare('SELECT version FROM list_versions WHERE owner_id = ?').pluck();
    this.counters = new UntilChanged(
      new ChangeMark(db),
      (ownerId: number) => (read.get(ownerId) as number | undefined) ?? 0,
    );
  }

  of(ownerId: number): number {
    return this.counters.get(ownerId);
  }
}
