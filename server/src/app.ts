import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { registerGuard } from './auth/guard.js';
import { LoginService } from './auth/login.js';
import { PRODUCTION_COST, type PasswordCost } from './auth/passwords.js';
import { DEFAULT_SESSIONS, SessionService, type SessionOptions } from './auth/sessions.js';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleOptions } from './auth/throttle.js';
import { systemClock, type Clock } from './clock.js';
import { openDatabase } from './db/connection.js';
import { createRepositories, type Repositories } from './db/repositories/index.js';
import type { DeviceLink } from './devices/link.js';
import { NoGatewayLink } from './devices/noGateway.js';
import { GatewaySimulator, type SimulatorOptions } from './devices/simulator.js';
import { refusal, RespCode, Texts } from './envelope.js';
import { registerErrorHandler } from './errors.js';
import hostInfoRoutes from './routes/hostInfo.js';
import tokenRoutes from './routes/tokens.js';
import versionRoutes from './routes/version.js';
import { seedDemo, type SeedOptions } from './seed/seed.js';
import { ControlService } from './services/control.js';
import { MonitoringService } from './services/monitoring.js';
import { LogSmsSender, type SmsSender } from './sms/sender.js';

/** Every API path lives under this context path. */
export const CONTEXT_PATH = '/qlnet';

/** The app's own origins: the dev server, its preview, and the phone's web view. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
];

export interface LogOptions {
  level?: string;
  /** Where log lines go; standard output when absent. */
  stream?: { write(line: string): void };
}

export interface BuildOptions {
  /** The SQLite file (created when missing), or ":memory:". */
  dbFile: string;
  clock?: Clock;
  /** The built-in gateway simulator, or false for none (no gateway answers). */
  simulator?: Omit<SimulatorOptions, 'clock'> | false;
  /** Another device link (real gateways); replaces the simulator. */
  deviceLink?: DeviceLink;
  sms?: SmsSender;
  /** The newest app version, digits only ("124" for 1.2.4). */
  latestAppVersion?: string;
  /** Where a newer version is downloaded; a relative address lies on this server. */
  appDownloadUrl?: string;
  /** Directory of the built app, served at "/" from the same origin. */
  appDist?: string;
  /** Cost of password hashing; the production strength unless a test lowers it. */
  passwordCost?: PasswordCost;
  sessions?: Partial<SessionOptions>;
  throttle?: Partial<ThrottleOptions>;
  corsOrigins?: string[];
  /** Writes the demo data when the database has no account yet. */
  seed?: SeedOptions | false;
  log?: LogOptions | false;
}

export interface Services {
  sessions: SessionService;
  login: LoginService;
  monitoring: MonitoringService;
  control: ControlService;
  sms: SmsSender;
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

/** Log lines never carry bodies, tokens or passwords; URLs are logged without their query. */
function loggerOptions(log: LogOptions | false | undefined): FastifyServerOptions['logger'] {
  if (log === false) return false;
  return {
    level: log?.level ?? 'info',
    ...(log?.stream ? { stream: log.stream } : {}),
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        '*.password',
        '*.token',
      ],
      censor: '[masked]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  } as FastifyServerOptions['logger'];
}

const HOUR = 3_600_000;

/** Builds the server: database, sessions, device link, routes. `listen` is the caller's. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: loggerOptions(options.log),
    bodyLimit: 64 * 1024,
    // Field types are checked, never converted: "1" is not 1 and {} is not a text.
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
  });

  const db = openDatabase(options.dbFile);
  const repos = createRepositories(db);
  const settings: Settings = {
    latestAppVersion: options.latestAppVersion ?? '124',
    appDownloadUrl: options.appDownloadUrl ?? '/',
    passwordCost: options.passwordCost ?? PRODUCTION_COST,
  };
  if (!/^\d{1,9}$/.test(settings.latestAppVersion)) {
    db.close();
    throw new Error('the latest app version must be digits only, e.g. "124"');
  }

  if (options.seed && repos.accounts.count() === 0) {
    await seedDemo(repos, options.seed, settings.passwordCost, clock.now());
  }

  const simulator =
    options.deviceLink || options.simulator === false
      ? undefined
      : new GatewaySimulator({ ...options.simulator, clock });
  const devices: DeviceLink = options.deviceLink ?? simulator ?? new NoGatewayLink();
  const stopReports = devices.onReports((reports) => repos.installation.applyReports(reports));
  for (const host of repos.installation.inventory()) devices.attachHost(host);

  const sessions = new SessionService(repos.sessions, repos.accounts, clock, {
    ...DEFAULT_SESSIONS,
    ...options.sessions,
  });
  const throttle = new LoginThrottle(repos.loginFailures, clock, { ...DEFAULT_THROTTLE, ...options.throttle });
  const services: Services = {
    sessions,
    login: new LoginService(repos.accounts, sessions, throttle, settings.passwordCost),
    monitoring: new MonitoringService(repos, devices),
    control: new ControlService(repos.installation, devices),
    sms: options.sms ?? new LogSmsSender(app.log),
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
    db.close();
  });

  registerErrorHandler(app);
  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers of the API carry tokens and account data: no cache keeps them.
    if (request.url.startsWith(`${CONTEXT_PATH}/`)) reply.header('cache-control', 'no-store');
  });

  await app.register(
    async (api) => {
      registerGuard(api, sessions);
      await api.register(tokenRoutes);
      await api.register(versionRoutes);
      await api.register(hostInfoRoutes);
    },
    { prefix: CONTEXT_PATH },
  );

  const appDist = options.appDist ? resolve(options.appDist) : undefined;
  const servesApp = appDist !== undefined && existsSync(resolve(appDist, 'index.html'));
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: appDist,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Built assets carry a content hash in their name; everything else may change.
        reply.header(
          'cache-control',
          path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else if (appDist) {
    app.log.warn({ appDist }, 'no built app found (index.html missing); serving the API only');
  } else {
    app.get('/', async () => ({ name: 'Qeltralink reference server', api: `${CONTEXT_PATH}/rest/` }));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${CONTEXT_PATH}/`) &&
      extname(path) === '';
    // App routes such as /pages/index/login are history paths: they load the app's page.
    if (isPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusal(Texts.notFound, RespCode.badRequest));
  });

  return app;
}
