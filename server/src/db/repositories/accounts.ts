import type { Db } from '../connection.js';

export type AccountType = 1 | 2;

export interface Account {
  id: number;
  userName: string;
  passwordHash: string;
  /** 1 = main account, 2 = sub-account of `parentId`. */
  type: AccountType;
  parentId: number | null;
  realName: string;
  /** What the monitoring centre lists: 0 = all hosts, 1 = the monitoring pages. */
  jiankongye: 0 | 1;
  weixinTongzhi: 0 | 1;
  weixinShouquan: boolean;
  oldAccountId: number | null;
}

export interface AccountRow {
  id: number;
  user_name: string;
  password_hash: string;
  type: AccountType;
  parent_id: number | null;
  real_name: string;
  jiankongye: 0 | 1;
  weixin_tongzhi: 0 | 1;
  weixin_shouquan: number;
  old_account_id: number | null;
}

export function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    userName: row.user_name,
    passwordHash: row.password_hash,
    type: row.type,
    parentId: row.parent_id,
    realName: row.real_name,
    jiankongye: row.jiankongye,
    weixinTongzhi: row.weixin_tongzhi,
    weixinShouquan: row.weixin_shouquan === 1,
    oldAccountId: row.old_account_id,
  };
}

export interface NewAccount {
  userName: string;
  passwordHash: string;
  type: AccountType;
  parentId?: number | null;
  realName?: string;
  now: number;
}

/** The account whose installation a user sees and steers: a sub-account's main account. */
export function installationOwnerId(account: Pick<Account, 'id' | 'type' | 'parentId'>): number {
  return account.type === 2 && account.parentId !== null ? account.parentId : account.id;
}

export class AccountRepository {
  /** Prepared once: every request with a login reads its account. */
  private readonly byId;

  constructor(private readonly db: Db) {
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
  }

  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
  }

  findByUserName(userName: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as AccountRow | undefined;
    return row && toAccount(row);
  }

  findById(id: number): Account | undefined {
    const row = this.byId.get(id) as AccountRow | undefined;
    return row && toAccount(row);
  }

  create(account: NewAccount): Account {
    const info = this.db
      .prepare(
        `INSERT INTO users (user_name, password_hash, type, parent_id, real_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.userName,
        account.passwordHash,
        account.type,
        account.parentId ?? null,
        account.realName ?? '',
        account.now,
      );
    return this.findById(Number(info.lastInsertRowid)) as Account;
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  setJiankongye(id: number, value: 0 | 1): void {
    this.db.prepare('UPDATE users SET jiankongye = ? WHERE id = ?').run(value, id);
  }

  /** The accounts an older-service account is bound to. */
  holdersOfOldAccount(oldAccountId: number): number[] {
    return (
      this.db.prepare('SELECT id FROM users WHERE old_account_id = ? ORDER BY id').all(oldAccountId) as { id: number }[]
    ).map((row) => row.id);
  }

  bindOldAccount(id: number, oldAccountId: number | null): void {
    this.db.prepare('UPDATE users SET old_account_id = ? WHERE id = ?').run(oldAccountId, id);
  }

  /** Records the WeChat identity the account authorised; notifications through WeChat start with it. */
  saveWeixinIdentity(id: number, unionid: string, openidApp: string): void {
    this.db
      .prepare(
        `UPDATE users SET weixin_unionid = ?, weixin_openid_app = ?, weixin_shouquan = 1, weixin_tongzhi = 1
         WHERE id = ?`,
      )
      .run(unionid, openidApp, id);
  }

  /** Switches WeChat notifications over in one step, so two taps at once cannot cancel out; answers the new flag. */
  toggleWeixinTongzhi(id: number): 0 | 1 {
    const row = this.db
      .prepare('UPDATE users SET weixin_tongzhi = 1 - weixin_tongzhi WHERE id = ? RETURNING weixin_tongzhi')
      .get(id) as { weixin_tongzhi: 0 | 1 };
    return row.weixin_tongzhi;
  }

  subAccountsOf(parentId: number): Account[] {
    return (this.db.prepare('SELECT * FROM users WHERE parent_id = ? ORDER BY id').all(parentId) as AccountRow[]).map(
      toAccount,
    );
  }
}
