import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LoginService } from '../auth/login.js';
import { limitPasswordHashing, PRODUCTION_COST, type HashLimits, type PasswordCost } from '../auth/passwords.js';
import { DEFAULT_SESSIONS, SessionService, type SessionOptions } from '../auth/sessions.js';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleOptions } from '../auth/throttle.js';
import { systemClock, type Clock } from '../clock.js';
import { openDatabase } from '../db/connection.js';
import { ListVersions } from '../db/listVersions.js';
import { createRepositories, type Repositories } from '../db/repositories/index.js';
import type { DeviceLink } from '../devices/link.js';
import { NoGatewayLink } from '../devices/noGateway.js';
import { GatewaySimulator, type SimulatorOptions } from '../devices/simulator.js';
import { seedDemo, type SeedOptions } from '../seed/seed.js';
import { AccountService } from '../services/accounts.js';
import { ControlService } from '../services/control.js';
import { inventory, recordReports } from '../services/deviceRecords.js';
import { HostService } from '../services/hosts.js';
import { InformationService } from '../services/information.js';
import { DEFAULT_LIST_CACHE, ListCache, type ListCacheOptions } from '../services/listCache.js';
import { MonitoringService } from '../services/monitoring.js';
import { MonitoringPageService } from '../services/monitoringPages.js';
import { SceneService } from '../services/scenes.js';
import { SlaveService } from '../services/slaves.js';
import { DEFAULT_SMS_CODES, SmsCodeService, type SmsCodeOptions } from '../sms/codes.js';
import { LogSmsSender, type SmsSender } from '../sms/sender.js';

// What the routes stand on: the database with its repositories, the device link, the
// services, the settings and the clock, as decorations of the instance; all of it is
// closed when the server closes.

export interface CoreOptions {
  /** The SQLite file (created when missing), or ":memory:". */
  dbFile: string;
  clock?: Clock;
  /** The built-in gateway simulator, or false for none (no gateway answers). */
  simulator?: Omit<SimulatorOptions, 'clock'> | false;
  /** Another device link (real gateways); replaces the simulator. */
  deviceLink?: DeviceLink;
  sms?: SmsSender;
  /** Validity and request limits of SMS codes. */
  smsCodes?: Partial<SmsCodeOptions>;
  /** The development sender also appends every message to this file (browser tests read it). */
  smsOutboxFile?: string;
  /** The newest app version, digits only ("124" for 1.2.4). */
  latestAppVersion?: string;
  /** Where a newer version is downloaded; a relative address lies on this server. */
  appDownloadUrl?: string;
  /** Cost of password hashing; the production strength unless a test lowers it. */
  passwordCost?: PasswordCost;
  /** How many password hashes run at once and wait, for the whole process; the defaults unless given. */
  hashLimits?: HashLimits;
  sessions?: Partial<SessionOptions>;
  throttle?: Partial<ThrottleOptions>;
  /** How many bytes of built list replies are kept. */
  listCache?: Partial<ListCacheOptions>;
  /** Writes the demo data when the database has no account yet. */
  seed?: SeedOptions | false;
}

export interface Services {
  sessions: SessionService;
  login: LoginService;
  monitoring: MonitoringService;
  pages: MonitoringPageService;
  control: ControlService;
  scenes: SceneService;
  hosts: HostService;
  slaves: SlaveService;
  information: InformationService;
  sms: SmsSender;
  accounts: AccountService;
}

export interface Settings {
  latestAppVersion: string;
  appDownloadUrl: string;
  passwordCost: PasswordCost;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    devices: DeviceLink;
    /** The built-in simulator when it plays the gateways. */
    simulator: GatewaySimulator | undefined;
    services: Services;
    settings: Settings;
    clock: Clock;
  }
}

const HOUR = 3_600_000;

function readSettings(options: CoreOptions): Settings {
  const settings: Settings = {
    latestAppVersion: options.latestAppVersion ?? '124',
    appDownloadUrl: options.appDownloadUrl ?? '/',
    passwordCost: options.passwordCost ?? PRODUCTION_COST,
  };
  if (!/^\d{1,9}$/.test(settings.latestAppVersion)) {
    throw new Error('the latest app version must be digits only, e.g. "124"');
  }
  return settings;
}

async function core(app: FastifyInstance, options: CoreOptions): Promise<void> {
  const clock = options.clock ?? systemClock;
  const settings = readSettings(options);
  if (options.hashLimits) limitPasswordHashing(options.hashLimits);
  const db = openDatabase(options.dbFile);
  try {
    await provide(app, options, { clock, settings, repos: createRepositories(db) });
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Seeds the demo, connects the device link and provides the repositories and services as decorations. */
async function provide(
  app: FastifyInstance,
  options: CoreOptions,
  { clock, settings, repos }: { clock: Clock; settings: Settings; repos: Repositories },
): Promise<void> {
  if (options.seed && repos.accounts.count() === 0) {
    await seedDemo(repos, options.seed, settings.passwordCost, clock.now());
  }

  const simulator =
    options.deviceLink || options.simulator === false
      ? undefined
      : new GatewaySimulator({ ...options.simulator, clock });
  const devices: DeviceLink = options.deviceLink ?? simulator ?? new NoGatewayLink();
  const stopReports = devices.onReports((reports) => recordReports(repos, reports));
  for (const host of inventory(repos)) devices.attachHost(host);

  const sessions = new SessionService(repos.sessions, clock, {
    ...DEFAULT_SESSIONS,
    ...options.sessions,
  });
  const throttle = new LoginThrottle(repos.loginFailures, clock, { ...DEFAULT_THROTTLE, ...options.throttle });
  const sms = options.sms ?? new LogSmsSender(app.log, { outboxFile: options.smsOutboxFile });
  const smsCodes = new SmsCodeService(repos.smsCodes, sms, clock, { ...DEFAULT_SMS_CODES, ...options.smsCodes });
  const services: Services = {
    sessions,
    login: new LoginService(repos.accounts, repos.oldAccounts, sessions, throttle, settings.passwordCost),
    monitoring: new MonitoringService(
      repos,
      devices,
      new ListCache(new ListVersions(repos.db), { ...DEFAULT_LIST_CACHE, ...options.listCache }),
    ),
    pages: new MonitoringPageService(repos, clock),
    control: new ControlService(repos.slaves, devices),
    scenes: new SceneService(repos, clock),
    hosts: new HostService(repos, devices, clock),
    slaves: new SlaveService(repos, devices),
    information: new InformationService(repos),
    sms,
    accounts: new AccountService(
      repos.accounts,
      repos.oldAccounts,
      sessions,
      smsCodes,
      throttle,
      settings.passwordCost,
      () => clock.now(),
    ),
  };

  app.decorate('repos', repos);
  app.decorate('devices', devices);
  app.decorate('simulator', simulator);
  app.decorate('services', services);
  app.decorate('settings', settings);
  app.decorate('clock', clock);

  sessions.purgeExpired();
  const purge = setInterval(() => sessions.purgeExpired(), HOUR);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    stopReports();
    await devices.close();
    repos.db.close();
  });
}

export default fp(core, { name: 'qeltralink-core', fastify: '5.x' });
