// Command-line runner of the reference server: reads the settings from the
// environment, seeds the demo on an empty database, listens, and prints the address
// to open with the demo sign-in.
import { fileURLToPath } from 'node:url';
import { isAbsolute, join, resolve } from 'node:path';
import { build } from './app.js';
import { isAcceptablePassword, verifyPassword } from './auth/passwords.js';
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
  };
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
    log: { level: settings.logLevel },
  });

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });

  // The demo's documented sign-in. Printed only while it still works: the accounts
  // keep the password they were created with, or were given since.
  const demo = app.repos.accounts.findByUserName(DEMO_MAIN_USER);
  const works = demo ? await verifyPassword(settings.demoPassword, demo.passwordHash) : false;
  const lines = [
    '',
    `Qeltralink is running. Open http://localhost:${settings.port}/`,
    settings.appDist ? `  app served from ${settings.appDist}` : '  API only (set APP_DIST to serve the built app)',
    `  database ${dbFile}`,
    works
      ? `  demo sign-in: ${DEMO_MAIN_USER} (main account) or ${DEMO_SUB_USER} (sub-account), password ${settings.demoPassword}`
      : `  demo accounts ${DEMO_MAIN_USER} / ${DEMO_SUB_USER} keep the password they were given earlier`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((error: unknown) => {
  const text = error instanceof SettingError ? error.message : error instanceof Error ? error.stack : String(error);
  process.stderr.write(`Qeltralink server did not start: ${text}\n`);
  process.exit(1);
});
