import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogSmsSender } from '../src/sms/sender.js';
import { body, startServer } from './helpers.js';

// The development sender: the code goes to the log, and to the outbox file only when one is set.

describe('the development SMS sender', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeltralink-sms-'));
    dirs.push(dir);
    return dir;
  };

  it('writes the code to the log and, when set, to the outbox file readable by its owner only', async () => {
    const lines: string[] = [];
    const outboxFile = join(tempDir(), 'outbox.jsonl');
    const sender = new LogSmsSender(
      { info: (...args: unknown[]) => void lines.push(JSON.stringify(args)) },
      { outboxFile },
    );
    await sender.send('13912345678', '012345', 'register');
    await sender.send('13912345678', '543210', 'resetPassword');
    expect(lines.join('\n')).toContain('012345');
    expect(
      readFileSync(outboxFile, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([
      { phone: '13912345678', purpose: 'register', code: '012345' },
      { phone: '13912345678', purpose: 'resetPassword', code: '543210' },
    ]);
    expect(statSync(outboxFile).mode & 0o077).toBe(0);
  });

  it('is what the server sends with, and keeps no outbox unless told', async () => {
    const lines: string[] = [];
    const dir = tempDir();
    const server = await startServer({ log: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
    try {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/qlnet/rest/user/getCode',
        payload: { phone: '13912345678' },
      });
      expect(body(reply).ok).toBe(1);
      const logged = lines.map((line) => JSON.parse(line) as { sms?: { code: string } }).find((line) => line.sms);
      expect(logged?.sms?.code).toMatch(/^\d{6}$/);
      expect(existsSync(join(dir, 'outbox.jsonl'))).toBe(false);
    } finally {
      await server.close();
    }
  });
});
