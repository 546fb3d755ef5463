import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The command-line runner as a user starts it: it prints the address and a sign-in
// that works, keeps its database in DATA_DIR, and stops cleanly on SIGTERM.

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

function run(env: Record<string, string>): { child: ChildProcess; output: () => string; started: Promise<string> } {
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', INIT_CWD: serverDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const started = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('demo')) resolve(text);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`runner exited with ${code}: ${text}`)));
  });
  // Only the first case waits for the start; the others expect the runner to give up.
  started.catch(() => undefined);
  return { child, output: () => text, started };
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
    const { child, started } = run({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD: 'Demo2027' });
    try {
      const text = await started;
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(text).toContain(`Open http://localhost:${port}/`);
      expect(text).toContain('13800000001');
      expect(text).toContain('13800000002');
      expect(text).toContain('password Demo2027');
      for (const userName of ['13800000001', '13800000002']) {
        const response = await fetch(`http://127.0.0.1:${port}/qlnet/rest/tokens/getTokens`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userName, password: 'Demo2027' }),
        });
        expect(await response.json()).toMatchObject({ ok: 1, data: { token: expect.any(String) } });
      }
      expect(existsSync(join(dataDir, 'qeltralink.sqlite'))).toBe(true);
    } finally {
      expect(await stopped(child)).toBe(0);
    }
  }, 30_000);

  it.each<{ env: Record<string, string>; message: string }>([
    { env: { PORT: 'eighty' }, message: 'PORT must be a whole number' },
    { env: { DEMO_PASSWORD: 'short' }, message: 'DEMO_PASSWORD must be 6-16 letters and digits' },
    { env: { LATEST_APP_VERSION: '1.2.5' }, message: 'LATEST_APP_VERSION must be digits only' },
  ])('refuses a bad setting: $message', async ({ env, message }) => {
    const { child, output } = run({ DATA_DIR: dataDir, ...env });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output()).toContain(message);
  }, 30_000);
});
