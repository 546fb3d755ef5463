import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessRecord, GatheredOutput, serverLog, type AnsweredRequest } from '../src/logging.js';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { login, PASSWORD, startServer, type TestServer } from './helpers.js';
import { listenLocally, rawRequest, sendRaw } from './rawHttp.js';

// The access record is built by hand and the lines of standard output are gathered
// before they are written: the record must still be exactly what the logger would
// write, whatever the path holds, and no gathered line may be lost.

/** The server's logger as it is configured, writing to `lines`. */
function serverLogger(lines: string[]): FastifyBaseLogger {
  const { options } = serverLog({ level: 'trace', format: 'json', stream: { write: (line) => void lines.push(line) } });
  return Fastify(options).log;
}

/** What the server's own logger writes for an answered request, with the fields of the access record. */
function loggerRecord(level: number, request: AnsweredRequest, status: number, ms: number, msg: string): string {
  const lines: string[] = [];
  const log = serverLogger(lines).child({ reqId: request.id });
  const write = { 20: log.debug, 30: log.info, 50: log.error }[level]!.bind(log);
  write({ req: request, res: { statusCode: status }, responseTime: ms }, msg);
  return lines[0];
}

/** A record without its time, which the two writers each take from the clock. */
function timeless(line: string): Record<string, unknown> {
  const { time, ...rest } = JSON.parse(line) as Record<string, unknown>;
  expect(time).toEqual(expect.any(Number));
  return rest;
}

const HOSTILE_PATHS = [
  { name: 'quotes and backslashes', path: '/qlnet/rest/a"b\\c\\"d' },
  { name: 'line breaks', path: '/qlnet/rest/a\nb\r\nc' },
  { name: 'control characters', path: '/qlnet/rest/\u0000\u0001\u0007\b\t\u001b[31m\u001f\u007f' },
  { name: 'JSON look-alike', path: '/qlnet/rest/"},"level":60,"msg":"forged' },
  { name: 'non-ASCII text', path: '/qlnet/rest/温度控制/ünïcödé/🌡️' },
  { name: 'line and paragraph separators', path: '/qlnet/rest/a\u2028b\u2029c' },
  { name: 'lone surrogates', path: '/qlnet/rest/\ud800x\udfff' },
  { name: 'bytes read as Latin-1', path: '/qlnet/rest/\u00e6\u00b8\u00a9\u00ff' },
  { name: 'a query with secrets', path: '/qlnet/rest/tokens/getTokens?password=Secret1&token=abc"\n' },
];

describe('the access record', () => {
  const time = 1_798_000_000_123;

  it.each(HOSTILE_PATHS)('is one line of valid JSON for a path with $name', ({ path }) => {
    const request = { id: 'req-1', method: 'GET', url: path, ip: '127.0.0.1' };
    const line = accessRecord(30, time, request, 404, 0.73);
    expect(line.endsWith('}\n')).toBe(true);
    // A JSON line ends at its newline and holds no raw control character before it;
    // U+2028 and U+2029 may stand in it as they are.
    // eslint-disable-next-line no-control-regex -- a raw control character is the fault looked for
    expect(line.slice(0, -1)).not.toMatch(/[\u0000-\u001f]/);
    const record = JSON.parse(line) as { req: { path: string }; msg: string; level: number };
    const withoutQuery = path.split('?')[0];
    expect(record.req.path).toBe(withoutQuery);
    expect(record.msg).toBe(`GET ${withoutQuery} 404 0.7 ms`);
    expect(record.level).toBe(30);
    expect(line).not.toContain('Secret1');
  });

  it.each([
    {
      name: 'an answer at info',
      level: 30,
      status: 200,
      ms: 12.5,
      url: '/qlnet/rest/hHostInfoController/managelist?x=1',
    },
    { name: 'a failure at error', level: 50, status: 500, ms: 3.25, url: '/qlnet/rest/x' },
    { name: 'an app file at debug', level: 20, status: 200, ms: 0.0421, url: '/assets/index-1a2b.js' },
    { name: 'a hostile path', level: 30, status: 400, ms: 1, url: HOSTILE_PATHS[3].path },
    { name: 'non-ASCII text', level: 30, status: 404, ms: 1.5, url: HOSTILE_PATHS[4].path },
  ])('holds what the logger would write, field for field and in order: $name', ({ level, status, ms, url }) => {
    const request = { id: 'req-7f', method: 'POST', url, ip: '::ffff:10.0.0.2' };
    const path = url.split('?')[0];
    const msg = `POST ${path} ${status} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
    const expected = loggerRecord(level, request, status, ms, msg);
    const line = accessRecord(level, time, request, status, ms);
    expect(timeless(line)).toEqual(timeless(expected));
    expect(Object.keys(JSON.parse(line) as object)).toEqual(Object.keys(JSON.parse(expected) as object));
    expect((JSON.parse(line) as { time: number }).time).toBe(time);
  });

  it('leaves out the address when the request has none, as the logger does', () => {
    const line = accessRecord(30, time, { id: 'req-2', method: 'GET', url: '/qlnet/rest/x' }, 200, 1);
    expect((JSON.parse(line) as { req: object }).req).toEqual({ method: 'GET', path: '/qlnet/rest/x' });
  });
});

describe('the access line of a hostile path through the server', () => {
  const lines: string[] = [];
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startServer({
      log: { level: 'info', format: 'json', stream: { write: (l) => void lines.push(l) } },
    });
    port = await listenLocally(server.app);
  });
  afterAll(() => server.close());

  it.each([
    { name: 'quotes and braces', raw: '/qlnet/rest/a"},"level":60,"x":"', path: '/qlnet/rest/a"},"level":60,"x":"' },
    // The parser takes only ASCII in a path: anything else arrives percent-encoded and is logged so.
    {
      name: 'percent-encoded text, quote and newline',
      raw: '/qlnet/rest/%E6%B8%A9%22%0A',
      path: '/qlnet/rest/%E6%B8%A9%22%0A',
    },
    { name: 'a backslash and a query', raw: '/qlnet/rest/a\\b?token=abc', path: '/qlnet/rest/a\\b' },
  ])('is one JSON line with the path as sent: $name', async ({ raw, path }) => {
    lines.length = 0;
    const answer = await sendRaw(
      port,
      Buffer.from(`GET ${raw} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    expect(answer.status).toBeGreaterThanOrEqual(200);
    const records = lines.map((line) => JSON.parse(line) as { req?: { path: string }; msg: string });
    const access = records.filter((record) => record.msg.startsWith('GET '));
    expect(access).toHaveLength(1);
    expect(access[0].req?.path).toBe(path);
    expect(lines.every((line) => line.indexOf('\n') === line.length - 1)).toBe(true);
  });

  it('carries no token, password or query of a signed-in request', async () => {
    lines.length = 0;
    const token = 'f'.repeat(64);
    await sendRaw(
      port,
      rawRequest('GET', `/qlnet/rest/hHostInfoController/managelist?password=${PASSWORD}`, { token }),
    );
    await login(server.app, DEMO_MAIN_USER);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(token);
    }
  });
});

describe('the level of an access line', () => {
  const LEVEL_CASES = [
    { name: 'an app file', url: '/assets/index-abc123.js', status: 200, level: 20 },
    { name: 'the app page', url: '/pages/index/login?x=1', status: 200, level: 20 },
    { name: 'a missing app file', url: '/assets/missing.js', status: 404, level: 30 },
    { name: 'a missing API path', url: '/qlnet/rest/nothing/here', status: 404, level: 30 },
    { name: 'an API answer', url: '/qlnet/rest/hHostInfoController/managelist?hSceneId=', status: 200, level: 30 },
    { name: 'a failure', url: '/qlnet/rest/test/explode', status: 500, level: 50 },
  ];

  describe.each([
    { threshold: 'debug', value: 20 },
    { threshold: 'info', value: 30 },
    { threshold: 'error', value: 50 },
  ])('with the log at $threshold', ({ threshold, value }) => {
    const lines: string[] = [];
    let server: TestServer;
    let dist: string;

    beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), 'qeltralink-log-app-'));
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qeltralink</title>');
      writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
      const stream = { write: (line: string) => void lines.push(line) };
      server = await startServer({ appDist: dist, log: { level: threshold, format: 'json', stream } }, (app) => {
        app.get('/qlnet/rest/test/explode', { config: { public: true } }, async () => {
          throw new Error('failed on purpose');
        });
      });
    });
    afterAll(async () => {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    });

    it.each(LEVEL_CASES)('writes $name at its level, when the log shows that level', async ({ url, status, level }) => {
      lines.length = 0;
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(status);
      const path = url.split('?')[0];
      const access = lines
        .map((line) => JSON.parse(line) as { level: number; msg: string })
        .filter((record) => record.msg.startsWith(`GET ${path} ${status} `));
      expect(access.map((record) => record.level)).toEqual(level >= value ? [level] : []);
    });
  });
});

describe('gathered output', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  function output(limit?: number) {
    const chunks: string[] = [];
    return { chunks, out: new GatheredOutput({ write: (chunk: string) => void chunks.push(chunk) }, limit) };
  }

  it('writes the lines of one turn of the event loop together, in order, after that turn', async () => {
    const { chunks, out } = output();
    out.write('a\n');
    out.write('b\n');
    expect(chunks).toEqual([]);
    await turn();
    expect(chunks).toEqual(['a\nb\n']);
    out.write('c\n');
    await turn();
    expect(chunks).toEqual(['a\nb\n', 'c\n']);
    out.close();
  });

  it('writes at once when the gathered lines reach the limit', () => {
    const { chunks, out } = output(10);
    out.write('12345\n');
    expect(chunks).toEqual([]);
    out.write('67890\n');
    expect(chunks).toEqual(['12345\n67890\n']);
    out.close();
  });

  it('writes what is gathered when closed, and every later line at once', async () => {
    const { chunks, out } = output();
    out.write('a\n');
    out.close();
    expect(chunks).toEqual(['a\n']);
    out.write('b\n');
    expect(chunks).toEqual(['a\n', 'b\n']);
    await turn();
    expect(chunks).toEqual(['a\n', 'b\n']);
  });

  it('writes what is gathered when the process exits, and stops listening for that once closed', () => {
    const before = process.listenerCount('exit');
    const { chunks, out } = output();
    expect(process.listenerCount('exit')).toBe(before + 1);
    out.write('a\n');
    process.listeners('exit').at(-1)!.call(process, 0);
    expect(chunks).toEqual(['a\n']);
    out.close();
    expect(process.listenerCount('exit')).toBe(before);
  });
});

describe('a server logging to standard output', () => {
  const fixture = fileURLToPath(new URL('./fixtures/logThenEnd.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const REQUESTS = 20;
  const BURST = 500;

  it.each(['exit', 'throw', 'close'])(
    'loses no line when it ends by %s right after writing',
    async (how) => {
      const stdout = await new Promise<string>((resolve) => {
        execFile(tsx, [fixture, how, String(REQUESTS), String(BURST)], { maxBuffer: 16 * 1024 * 1024 }, (_error, out) =>
          resolve(out),
        );
      });
      const records = stdout
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { msg: string });
      const messages = records.map((record) => record.msg);
      expect(messages.filter((msg) => /^GET \/qlnet\/rest\/nowhere\/\d+ \d{3} /.test(msg))).toHaveLength(REQUESTS);
      expect(messages.filter((msg) => msg.startsWith('burst '))).toEqual(
        Array.from({ length: BURST }, (_, i) => `burst ${i}`),
      );
      if (how === 'close') expect(messages.at(-1)).toBe('after close');
    },
    30_000,
  );
});
