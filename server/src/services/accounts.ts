import { SqliteError } from 'better-sqlite3';
import { hashPassword, isAcceptablePassword, verifyPassword, type PasswordCost } from '../auth/passwords.js';
import type { SessionService } from '../auth/sessions.js';
import type { LoginThrottle } from '../auth/throttle.js';
import { installationOwnerId, type Account, type AccountRepository } from '../db/repositories/accounts.js';
import type { OldAccountRepository } from '../db/repositories/oldAccounts.js';
import { RespCode } from '../envelope.js';
import { Refusal } from '../refusal.js';
import type { SmsCodeService } from '../sms/codes.js';

// The account's life cycle: registration and password reset proved by an SMS code,
// and what a signed-in user changes of the account in the personal centre.

export const AccountTexts = {
  badPhone: '手机电话不正确',
  badCode: '验证码为空或不正确',
  badPassword: '请输入(6-16位)数字和字母组成',
  badRealName: '昵称不能为空，长度不能超过10',
  registered: '注册成功',
  phoneTaken: '该手机号已注册，请直接登录',
  passwordReset: '密码重置成功，请重新登录',
  noCurrentPassword: '原密码不能空',
  wrongCurrentPassword: '原密码不正确',
  tooManyTries: '尝试次数过多，请稍后再试',
  passwordChanged: '密码修改成功',
  noOldUserName: '请填写需要绑定的账号',
  unknownOldUser: '旧账号不存在',
  oldUserTaken: '该旧账号已被其他账号绑定',
  bound: '绑定成功',
  weixinSaved: '微信授权成功，已开启微信通知',
  weixinNotAuthorised: '请先开启微信授权',
  tongzhiOn: '已开启微信通知',
  tongzhiOff: '已关闭微信通知',
} as const;

/**
 * What the sub-account list shows for every password: the server keeps only hashes,
 * so there is no password to show, and none would ever be sent in the clear.
 */
export const MASKED_PASSWORD = '******';

export interface SubAccount {
  userName: string;
  passWord: string;
}

export interface Registration {
  phone: string;
  password: string;
  code: string;
  realName: string;
}

export type Reset = Omit<Registration, 'realName'>;

function checkPhone(phone: string): void {
  if (!/^\d{11}$/.test(phone)) throw new Refusal(AccountTexts.badPhone);
}

function checkCodeAndPassword(code: string, password: string): void {
  if (!/^\d{6}$/.test(code)) throw new Refusal(AccountTexts.badCode);
  if (!isAcceptablePassword(password)) throw new Refusal(AccountTexts.badPassword);
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class AccountService {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly oldAccounts: OldAccountRepository,
    private readonly sessions: SessionService,
    private readonly codes: SmsCodeService,
    private readonly throttle: LoginThrottle,
    private readonly cost: PasswordCost,
    private readonly now: () => number,
  ) {}

  /** A registration code goes to any valid number: only the owner of the phone can use it. */
  async requestRegisterCode(phone: string, address: string): Promise<void> {
    checkPhone(phone);
    await this.codes.request(phone, 'register', address, true);
  }

  /**
   * A main account under the phone number, with its nickname. The code is checked
   * before anything is said about the number, so only the phone's owner learns
   * whether it has an account already.
   */
  async register({ phone, password, code, realName }: Registration): Promise<void> {
    checkPhone(phone);
    checkCodeAndPassword(code, password);
    if (realName.length === 0 || realName.length > 10) throw new Refusal(AccountTexts.badRealName);
    this.codes.consume(phone, 'register', code);
    if (this.accounts.findByUserName(phone)) throw new Refusal(AccountTexts.phoneTaken);
    const passwordHash = await hashPassword(password, this.cost);
    try {
      this.accounts.create({ userName: phone, passwordHash, type: 1, realName, now: this.now() });
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(AccountTexts.phoneTaken);
      throw error;
    }
  }

  /**
   * Answers every valid number alike; a code goes out only to a main account's
   * number (a sub-account's password is its main account's to give).
   */
  async requestResetCode(phone: string, address: string): Promise<void> {
    checkPhone(phone);
    await this.codes.request(phone, 'resetPassword', address, this.resettable(phone) !== undefined);
  }

  /** Replaces the password and ends every session of the account. */
  async resetPassword({ phone, password, code }: Reset): Promise<void> {
    checkPhone(phone);
    checkCodeAndPassword(code, password);
    this.codes.consume(phone, 'resetPassword', code);
    const account = this.resettable(phone);
    if (!account) throw new Refusal(AccountTexts.badCode);
    this.accounts.setPasswordHash(account.id, await hashPassword(password, this.cost));
    this.sessions.endAllOf(account.id);
  }

  subAccounts(account: Account): SubAccount[] {
    return this.accounts
      .subAccountsOf(account.id)
      .map((sub) => ({ userName: sub.userName, passWord: MASKED_PASSWORD }));
  }

  /** Binds an older-service account to the signed-in installation; another installation's stays its own. */
  bindOldAccount(account: Account, oldUserName: string): void {
    if (oldUserName === '') throw new Refusal(AccountTexts.noOldUserName);
    const oldAccountId = this.oldAccounts.findIdByUserName(oldUserName);
    if (oldAccountId === undefined) throw new Refusal(AccountTexts.unknownOldUser);
    const ownerId = installationOwnerId(account);
    if (this.accounts.holdersOfOldAccount(oldAccountId).some((id) => id !== ownerId)) {
      throw new Refusal(AccountTexts.oldUserTaken);
    }
    this.accounts.bindOldAccount(ownerId, oldAccountId);
  }

  /**
   * Replaces the password when the current one is right; tries count like failed
   * logins. Every other session of the account ends; the one that asked stays.
   */
  async changePassword(
    account: Account,
    token: string,
    { current, next, address }: { current: string; next: string; address: string },
  ): Promise<void> {
    if (current === '') throw new Refusal(AccountTexts.noCurrentPassword);
    if (!isAcceptablePassword(next)) throw new Refusal(AccountTexts.badPassword);
    const attempt = this.throttle.begin(account.userName, address);
    if (!attempt) throw new Refusal(AccountTexts.tooManyTries, RespCode.throttled);
    let matches: boolean;
    try {
      matches = await verifyPassword(current, account.passwordHash);
    } catch (error) {
      // No password was checked (too many hashes at once): nothing to count.
      attempt.cancelled();
      throw error;
    }
    if (!matches) {
      attempt.failed();
      throw new Refusal(AccountTexts.wrongCurrentPassword);
    }
    attempt.succeeded();
    this.accounts.setPasswordHash(account.id, await hashPassword(next, this.cost));
    this.sessions.endAllOf(account.id, token);
  }

  /** Records the WeChat identity; answers the notification flag, which it switches on. */
  saveWeixinIdentity(account: Account, unionid: string, openidApp: string): 0 | 1 {
    this.accounts.saveWeixinIdentity(account.id, unionid, openidApp);
    return 1;
  }

  /** Switches WeChat notifications over; answers the new flag. */
  toggleWeixinTongzhi(account: Account): 0 | 1 {
    if (!account.weixinShouquan) throw new Refusal(AccountTexts.weixinNotAuthorised);
    return this.accounts.toggleWeixinTongzhi(account.id);
  }

  private resettable(phone: string): Account | undefined {
    const account = this.accounts.findByUserName(phone);
    return account?.type === 1 ? account : undefined;
  }
}
