// Command-line runner of the reference server: reads the settings from the
// environment, seeds the demo on an empty database, listens, and prints a banner
// with the address to open and the demo sign-in.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { isAbsolute, join, resolve } from 'node:path';
import { build } from './app.js';
import { isAcceptablePassword, verifyPassword } from './auth/passwords.js';
import { defaultLogFormat, parseLogFormat, type LogFormat } from './logging.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_MAIN_USER, DEMO_SUB_USER } from './seed/demo.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

class SettingError extends Error {}

/** A path setting; a relative one is read from where the command was started. */
function pathSetting(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  return isAbsolute(value) ? value : resolve(process.env.INIT_CWD ?? process.cwd(), value);
}

function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function readSettings() {
  const port = intSetting('PORT', 8080, 1, 65535);
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (!isAcceptablePassword(demoPassword)) {
    throw new SettingError('DEMO_PASSWORD must be 6-16 letters and digits with at least one of each');
  }
  const seedHosts = intSetting('SEED_HOSTS', 0, 0, 10_000);
  const latest = process.env.LATEST_APP_VERSION || '124';
  if (!/^\d{1,9}$/.test(latest)) throw new SettingError('LATEST_APP_VERSION must be digits only, e.g. "124"');
  return {
    port,
    host: process.env.HOST || '127.0.0.1',
    dataDir: pathSetting(process.env.DATA_DIR, join(repoRoot, 'data')),
    appDist: process.env.APP_DIST ? pathSetting(process.env.APP_DIST, '') : undefined,
    commandDelayMs: intSetting('SIM_COMMAND_DELAY_MS', 1000, 0, 600_000),
    tickMs: intSetting('SIM_TICK_MS', 5000, 0, 3_600_000),
    latestAppVersion: latest,
    appDownloadUrl: process.env.APP_DOWNLOAD_URL || '/',
    demoPassword,
    big: seedHosts > 0 ? { hosts: seedHosts, slavesPerHost: intSetting('SEED_SLAVES_PER_HOST', 16, 1, 64) } : undefined,
    logLevel: process.env.LOG_LEVEL || 'info',
    logFormat: logFormatSetting(),
    smsIntervalS: intSetting('SMS_INTERVAL_S', 60, 0, 3600),
    smsOutboxFile: process.env.SMS_OUTBOX_FILE ? pathSetting(process.env.SMS_OUTBOX_FILE, '') : undefined,
  };
}

/** `LOG_FORMAT`: `pretty` or `json`; unset, readable lines for a terminal and JSON for anything else. */
function logFormatSetting(): LogFormat {
  const raw = process.env.LOG_FORMAT;
  if (!raw) return defaultLogFormat(process.stdout.isTTY === true);
  const format = parseLogFormat(raw);
  if (!format) throw new SettingError(`LOG_FORMAT must be "pretty" or "json", not "${raw}"`);
  return format;
}

type Settings = ReturnType<typeof readSettings>;

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const EVERYWHERE = new Set(['0.0.0.0', '::']);

/** The address to open on this machine, and those that a phone on the network can open. */
function addresses(settings: Settings): { local: string; network: string[] } {
  const url = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/`;
  if (!EVERYWHERE.has(settings.host)) {
    return { local: url(LOOPBACK.has(settings.host) ? 'localhost' : settings.host), network: [] };
  }
  const network = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => url(entry!.address));
  return { local: url('localhost'), network };
}

type Row = [label: string, value: string];

/** The few lines a person needs: where to open the app, how to sign in, where the data is, how to stop. */
function banner(settings: Settings, dbFile: string, demoWorks: boolean): string {
  const { local, network } = addresses(settings);
  const signIn: Row[] = demoWorks
    ? [
        ['Sign in', `${DEMO_MAIN_USER} (main account) or ${DEMO_SUB_USER} (sub-account)`],
        ['Password', settings.demoPassword],
      ]
    : [['Sign in', `${DEMO_MAIN_USER} or ${DEMO_SUB_USER}, with the password they were given earlier`]];
  const rows: Row[] = [
    ['Open', local],
    ...network.map((address): Row => ['On a phone', address]),
    ...signIn,
    ['App', settings.appDist ?? 'not served (set APP_DIST to serve the built app)'],
    ['Data', `${dbFile} (kept when the server stops)`],
    ['Stop', 'Ctrl+C'],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const title = 'Qeltralink is running';
  const lines = rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`);
  return ['', `  ${title}`, `  ${'─'.repeat(title.length)}`, ...lines, '', ''].join('\n');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const dbFile = join(settings.dataDir, 'qeltralink.sqlite');
  const app = await build({
    dbFile,
    simulator: { commandDelayMs: settings.commandDelayMs, tickMs: settings.tickMs },
    latestAppVersion: settings.latestAppVersion,
    appDownloadUrl: settings.appDownloadUrl,
    appDist: settings.appDist,
    seed: { password: settings.demoPassword, big: settings.big },
    log: {
      level: settings.logLevel,
      format: settings.logFormat,
      colorize: process.stdout.isTTY === true && process.stdout.hasColors(),
    },
    smsCodes: { intervalMs: settings.smsIntervalS * 1000 },
    smsOutboxFile: settings.smsOutboxFile,
  });

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });

  // The demo's documented sign-in. Shown only while it still works: the accounts
  // keep the password they were created with, or were given since.
  const demo = app.repos.accounts.findByUserName(DEMO_MAIN_USER);
  const works = demo ? await verifyPassword(settings.demoPassword, demo.passwordHash) : false;
  // For a person: next to the readable log, or beside a JSON log, which stays JSON lines only.
  const out = settings.logFormat === 'pretty' ? process.stdout : process.stderr;
  out.write(banner(settings, dbFile, works));
}

main().catch((error: unknown) => {
  const text = error instanceof SettingError ? error.message : error instanceof Error ? error.stack : String(error);
  process.stderr.write(`Qeltralink server did not start: ${text}\n`);
  process.exit(1);
});
