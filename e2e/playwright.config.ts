import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Browser journeys: the built app (app/dist) served by the reference server, with its
// simulator, on a fresh database for every run. Chromium is Debian's, never a download.
const port = Number(process.env.E2E_PORT ?? 18080);
const root = resolve(import.meta.dirname, '..');
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'qeltralink-e2e-'));
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The development SMS sender writes every code to this file as well, where the
// journeys read them; the workers find it through the environment they inherit.
const smsOutbox = (process.env.E2E_SMS_OUTBOX ??= join(dataDir, 'sms-outbox.jsonl'));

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npm start -w server',
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: join(root, 'app', 'dist'),
      SMS_OUTBOX_FILE: smsOutbox,
      // Journeys ask for a registration and a reset code within a minute.
      SMS_INTERVAL_S: '0',
    },
  },
});
