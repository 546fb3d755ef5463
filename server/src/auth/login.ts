import { installationOwnerId, type AccountRepository } from '../db/repositories/accounts.js';
import type { OldAccountRepository } from '../db/repositories/oldAccounts.js';
import { RespCode } from '../envelope.js';
import { Refusal } from '../refusal.js';
import type { LoginReply } from '../schemas/tokens.js';
import { PasswordDecoy, verifyPassword, type PasswordCost } from './passwords.js';
import type { SessionService } from './sessions.js';
import type { LoginThrottle } from './throttle.js';

/** Sign-in: the throttle, the password check and a new session, answered with what the app stores. */
export class LoginService {
  private readonly decoy: PasswordDecoy;

  constructor(
    private readonly accounts: AccountRepository,
    private readonly oldAccounts: OldAccountRepository,
    private readonly sessions: SessionService,
    private readonly throttle: LoginThrottle,
    cost: PasswordCost,
  ) {
    this.decoy = new PasswordDecoy(cost);
  }

  /**
   * Signs in, or refuses. An unknown user and a wrong password are one refusal after
   * the same work, so the answer tells them apart for nobody.
   */
  async login(userName: string, password: string, address: string): Promise<LoginReply> {
    const attempt = this.throttle.begin(userName, address);
    if (!attempt) throw new Refusal('登录失败次数过多，请稍后再试', RespCode.throttled);
    const account = this.accounts.findByUserName(userName);
    let matches: boolean;
    try {
      matches = account ? await verifyPassword(password, account.passwordHash) : await this.decoy.verify(password);
    } catch (error) {
      // No password was checked (too many hashes at once): nothing to count.
      attempt.cancelled();
      throw error;
    }
    if (!account || !matches) {
      attempt.failed();
      throw new Refusal('用户名或密码错误');
    }
    attempt.succeeded();
    return {
      token: this.sessions.open(account.id),
      type: account.type,
      // A sub-account sees its main account's installation, so also its bound older account.
      oldUserName: this.oldAccounts.boundTo(installationOwnerId(account))?.userName ?? '',
      jiankongye: account.jiankongye,
      isweixintongzhi: account.weixinTongzhi,
      isshouquan: account.weixinShouquan,
    };
  }
}
