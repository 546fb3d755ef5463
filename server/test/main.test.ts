import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The command-line runner as a user starts it: it prints a banner with the address and
// a sign-in that works, logs one line per request (readable, or JSON for a collector),
// keeps its database in DATA_DIR, and stops cleanly on SIGTERM.

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qeltralink-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Run {
  child: ChildProcess;
  /** Standard output and standard error, as they came. */
  output: () => string;
  stdout: () => string;
  stderr: () => string;
  /** Everything written until the banner is complete. */
  started: Promise<string>;
}

function run(env: Record<string, string>): Run {
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', INIT_CWD: serverDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const streams = { stdout: '', stderr: '' };
  const started = new Promise<string>((resolve, reject) => {
    const listen = (name: keyof typeof streams) => (chunk: Buffer) => {
      streams[name] += chunk.toString();
      text += chunk.toString();
      if (/Stop\s+Ctrl\+C\n/.test(text)) resolve(text);
    };
    child.stdout?.on('data', listen('stdout'));
    child.stderr?.on('data', listen('stderr'));
    child.on('exit', (code) => reject(new Error(`runner exited with ${code}: ${text}`)));
  });
  // Only the cases that start wait for the start; the others expect the runner to give up.
  started.catch(() => undefined);
  return { child, output: () => text, stdout: () => streams.stdout, stderr: () => streams.stderr, started };
}

async function signIn(port: number, userName: string, password: string): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${port}/qlnet/rest/tokens/getTokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName, password }),
  });
  return response.json();
}

function stopped(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('the command-line runner', () => {
  it('prints the address and demo sign-in, which work, and keeps the data in DATA_DIR', async () => {
    const port = await freePort();
    const { child, started } = run({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: 'Demo2027',
    });
    try {
      const text = await started;
      expect(text).toMatch(new RegExp(`Open +http://localhost:${port}/\n`));
      expect(text).toMatch(/Sign in +13800000001 \(main account\) or 13800000002 \(sub-account\)/);
      expect(text).toMatch(/Password +Demo2027/);
      expect(text).toMatch(/Stop +Ctrl\+C/);
      for (const userName of ['13800000001', '13800000002']) {
        expect(await signIn(port, userName, 'Demo2027')).toMatchObject({ ok: 1, data: { token: expect.any(String) } });
      }
      expect(existsSync(join(dataDir, 'qeltralink.sqlite'))).toBe(true);
    } finally {
      expect(await stopped(child)).toBe(0);
    }
  }, 30_000);

  it.each([
    { format: 'pretty', line: /^\[\d\d:\d\d:\d\d\] INFO: POST \/qlnet\/rest\/tokens\/getTokens 200 [\d.]+ ms$/ },
    { format: 'json', line: /^\{"level":30,.*"msg":"POST \/qlnet\/rest\/tokens\/getTokens 200 [\d.]+ ms"\}$/ },
  ])(
    'opens with the banner and logs one $format line per request',
    async ({ format, line }) => {
      const port = await freePort();
      const runner = run({
        PORT: String(port),
        DATA_DIR: dataDir,
        DEMO_PASSWORD: 'Demo2027',
        LOG_LEVEL: 'info',
        LOG_FORMAT: format,
      });
      try {
        await runner.started;
        await signIn(port, '13800000001', 'Demo2027');
        await new Promise((resolve) => setTimeout(resolve, 200));
        // A readable log shares standard output with the banner, which comes first; a JSON log
        // keeps standard output to JSON lines, and the banner goes to standard error.
        const out = runner.stdout();
        const banner = format === 'pretty' ? out : runner.stderr();
        expect(banner.trimStart().startsWith('Qeltralink is running')).toBe(true);
        const log = format === 'pretty' ? out.slice(out.indexOf('Ctrl+C') + 'Ctrl+C'.length) : out;
        const logLines = log.split('\n').filter((text) => text !== '');
        expect(logLines.filter((text) => text.includes('/qlnet/rest/'))).toEqual([expect.stringMatching(line)]);
        expect(logLines.join('\n')).not.toContain('Demo2027');
        if (format === 'json') expect(logLines.every((text) => text.startsWith('{'))).toBe(true);
      } finally {
        expect(await stopped(runner.child)).toBe(0);
      }
    },
    30_000,
  );

  it.each<{ env: Record<string, string>; message: string }>([
    { env: { PORT: 'eighty' }, message: 'PORT must be a whole number' },
    { env: { DEMO_PASSWORD: 'short' }, message: 'DEMO_PASSWORD must be 6-16 letters and digits' },
    { env: { LATEST_APP_VERSION: '1.2.5' }, message: 'LATEST_APP_VERSION must be digits only' },
    { env: { LOG_FORMAT: 'yaml' }, message: 'LOG_FORMAT must be "pretty" or "json"' },
  ])(
    'refuses a bad setting: $message',
    async ({ env, message }) => {
      const { child, output } = run({ DATA_DIR: dataDir, ...env });
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(output()).toContain(message);
    },
    30_000,
  );
});
