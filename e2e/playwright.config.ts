import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumExecutable } from '../scripts/chromium.mjs';

// Browser journeys: the built app (app/dist) served by the reference server, with its
// simulator, on a fresh database for every run. Chromium is Debian's, never a download
// (scripts/ensure-browser.mjs installs it; CHROMIUM_PATH or PATH may name another).
// A second server, on the next port, offers every app a newer version: the journeys
// of a start with an update on offer run against it.
const port = Number(process.env.E2E_PORT ?? 18080);
const updatePort = port + 1;
const root = resolve(import.meta.dirname, '..');
const freshDataDir = () => mkdtempSync(join(tmpdir(), 'qeltralink-e2e-'));
const dataDir = process.env.E2E_DATA_DIR ?? freshDataDir();
const chromium = chromiumExecutable();
const UPDATE_OFFER = /updateOffer\.test\.ts$/;
// The development SMS sender writes every code to this file as well, where the
// journeys read them; the workers find it through the environment they inherit.
const smsOutbox = (process.env.E2E_SMS_OUTBOX ??= join(dataDir, 'sms-outbox.jsonl'));

/** The reference server serving the built app on a port of its own. */
function server(listenOn: number, data: string, env: Record<string, string> = {}) {
  return {
    command: 'npm start -w server',
    cwd: root,
    url: `http://127.0.0.1:${listenOn}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      DATA_DIR: data,
      APP_DIST: join(root, 'app', 'dist'),
      ...env,
    },
  };
}

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: join(root, 'test-results', 'e2e.json') }]],
  outputDir: join(root, 'test-results', 'e2e-artifacts'),
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: UPDATE_OFFER, use: { browserName: 'chromium' } },
    {
      name: 'phone, update on offer',
      testMatch: UPDATE_OFFER,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${updatePort}` },
    },
  ],
  webServer: [
    // Journeys ask for a registration and a reset code within a minute.
    server(port, dataDir, { SMS_OUTBOX_FILE: smsOutbox, SMS_INTERVAL_S: '0' }),
    server(updatePort, freshDataDir(), { LATEST_APP_VERSION: '999999' }),
  ],
});
