import type { Db } from '../connection.js';

export interface OldSlave {
  slaveName: string;
  /** 0 = sensor fault; anything else = normal. */
  equipStatus: number;
  temp: number | null;
  updateDate: string;
}

/** Accounts of the vendor's older service and their slaves, shown read-only. */
export class OldAccountRepository {
  constructor(private readonly db: Db) {}

  create(userName: string): number {
    return Number(this.db.prepare('INSERT INTO old_accounts (user_name) VALUES (?)').run(userName).lastInsertRowid);
  }

  findIdByUserName(userName: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM old_accounts WHERE user_name = ?').get(userName) as
      { id: number } | undefined;
    return row?.id;
  }

  /** The older account bound to one of our accounts, if any. */
  boundTo(accountId: number): { id: number; userName: string } | undefined {
    const row = this.db
      .prepare('SELECT o.id, o.user_name FROM old_accounts o JOIN users u ON u.old_account_id = o.id WHERE u.id = ?')
      .get(accountId) as { id: number; user_name: string } | undefined;
    return row && { id: row.id, userName: row.user_name };
  }

  addSlave(oldAccountId: number, slave: OldSlave, position: number): void {
    this.db
      .prepare(
        `INSERT INTO old_slaves (old_account_id, slave_name, equip_status, temp, update_date, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(oldAccountId, slave.slaveName, slave.equipStatus, slave.temp, slave.updateDate, position);
  }

  slavesOf(oldAccountId: number): OldSlave[] {
    return (
      this.db
        .prepare(
          `SELECT slave_name, equip_status, temp, update_date FROM old_slaves
           WHERE old_account_id = ? ORDER BY position, id`,
        )
        .all(oldAccountId) as { slave_name: string; equip_status: number; temp: number | null; update_date: string }[]
    ).map((row) => ({
      slaveName: row.slave_name,
      equipStatus: row.equip_status,
      temp: row.temp,
      updateDate: row.update_date,
    }));
  }
}
