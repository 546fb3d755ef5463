import type { Db } from '../connection.js';
import { AccountRepository } from './accounts.js';
import { InstallationRepository } from './installation.js';
import { LoginFailureRepository } from './loginFailures.js';
import { OldAccountRepository } from './oldAccounts.js';
import { SessionRepository } from './sessions.js';

export interface Repositories {
  db: Db;
  accounts: AccountRepository;
  sessions: SessionRepository;
  loginFailures: LoginFailureRepository;
  installation: InstallationRepository;
  oldAccounts: OldAccountRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    db,
    accounts: new AccountRepository(db),
    sessions: new SessionRepository(db),
    loginFailures: new LoginFailureRepository(db),
    installation: new InstallationRepository(db),
    oldAccounts: new OldAccountRepository(db),
  };
}
