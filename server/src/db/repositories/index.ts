import type { Db } from '../connection.js';
import { AccountRepository } from './accounts.js';
import { AfterSalesContactRepository } from './afterSalesContacts.js';
import { CommonProblemRepository } from './commonProblems.js';
import { HostRepository } from './hosts.js';
import { LoginFailureRepository } from './loginFailures.js';
import { MonitoringPageRepository } from './monitoringPages.js';
import { NoticeRepository } from './notices.js';
import { OldAccountRepository } from './oldAccounts.js';
import { SceneRepository } from './scenes.js';
import { SessionRepository } from './sessions.js';
import { SlaveFleetRepository } from './slaveFleet.js';
import { SlaveRepository } from './slaves.js';
import { SmsCodeRepository } from './smsCodes.js';

/** One repository per aggregate, all on the same database. */
export interface Repositories {
  db: Db;
  accounts: AccountRepository;
  sessions: SessionRepository;
  loginFailures: LoginFailureRepository;
  oldAccounts: OldAccountRepository;
  scenes: SceneRepository;
  hosts: HostRepository;
  slaves: SlaveRepository;
  slaveFleet: SlaveFleetRepository;
  monitoringPages: MonitoringPageRepository;
  smsCodes: SmsCodeRepository;
  notices: NoticeRepository;
  commonProblems: CommonProblemRepository;
  afterSalesContacts: AfterSalesContactRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    db,
    accounts: new AccountRepository(db),
    sessions: new SessionRepository(db),
    loginFailures: new LoginFailureRepository(db),
    oldAccounts: new OldAccountRepository(db),
    scenes: new SceneRepository(db),
    hosts: new HostRepository(db),
    slaves: new SlaveRepository(db),
    slaveFleet: new SlaveFleetRepository(db),
    monitoringPages: new MonitoringPageRepository(db),
    smsCodes: new SmsCodeRepository(db),
    notices: new NoticeRepository(db),
    commonProblems: new CommonProblemRepository(db),
    afterSalesContacts: new AfterSalesContactRepository(db),
  };
}
