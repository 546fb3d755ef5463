import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { PASSWORD, startServer, type TestServer } from './helpers.js';
import { listenLocally, rawRequest, sendRaw } from './rawHttp.js';

// A client that stalls or trickles is closed within bounded time, and while such
// clients hold connections the server goes on answering everyone else.

const HEADERS_MS = 300;
const REQUEST_MS = 600;
const IDLE_MS = 900;
const KEEP_ALIVE_MS = 300;
/** The longest limit, plus Node's checking interval and room for a busy machine. */
const BOUND_MS = IDLE_MS + 600;

const login = '/qlnet/rest/tokens/getTokens';
const credentials = JSON.stringify({ userName: DEMO_MAIN_USER, password: PASSWORD });

describe('request time-outs', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startServer({
      timeouts: { headersMs: HEADERS_MS, requestMs: REQUEST_MS, idleMs: IDLE_MS, keepAliveMs: KEEP_ALIVE_MS },
    });
    port = await listenLocally(server.app);
  });
  afterAll(() => server.close());

  const timedOut = { ok: 0, message: '请求超时，请重试', msg: '请求超时，请重试', data: null, respCode: 2 };

  it.each([
    {
      case: 'headers that never end',
      request: 'GET /qlnet/rest/ HTTP/1.1\r\nHost: localhost\r\n',
      trickle: undefined,
      least: HEADERS_MS,
    },
    {
      case: 'headers sent a byte at a time',
      request: 'GET /qlnet/rest/ HTTP/1.1\r\n',
      trickle: { pieces: [...'X-Slow: '.padEnd(60, 'a')], everyMs: 50 },
      least: HEADERS_MS,
    },
    {
      case: 'a body that announces 100 bytes and sends 12',
      request: rawRequest(
        'POST',
        login,
        { 'content-type': 'application/json', 'content-length': 100 },
        credentials.slice(0, 12),
      ),
      trickle: undefined,
      least: REQUEST_MS,
    },
    {
      case: 'a body sent a byte at a time',
      request: rawRequest('POST', login, { 'content-type': 'application/json', 'content-length': credentials.length }),
      trickle: { pieces: [...credentials], everyMs: 50 },
      least: REQUEST_MS,
    },
  ])('closes $case with the envelope in bounded time', async ({ request, trickle, least }) => {
    const answer = await sendRaw(port, request, { trickle, waitMs: 5000 });
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual(timedOut);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(least - 50);
    expect(answer.closedAfterMs).toBeLessThan(BOUND_MS);
  });

  it.each([
    { case: 'a connection that sends nothing', request: '', status: 408, bound: BOUND_MS },
    // Node gives a kept-alive connection a second of grace beyond its time-out.
    {
      case: 'a kept-alive connection after its answer',
      request: rawRequest('GET', '/', { connection: 'keep-alive' }),
      status: 200,
      bound: KEEP_ALIVE_MS + 1000 + 600,
    },
  ])('closes $case in bounded time', async ({ request, status, bound }) => {
    const answer = await sendRaw(port, request, { waitMs: 5000 });
    expect(answer.status).toBe(status);
    expect(answer.closedAfterMs).toBeLessThan(bound);
  });

  it('answers others while many stalled requests hold connections', async () => {
    const stalled = Array.from({ length: 50 }, () =>
      sendRaw(
        port,
        rawRequest('POST', login, { 'content-type': 'application/json', 'content-length': 100 }, '{"user'),
        { waitMs: 5000 },
      ).then((answer) => ({ answer, closedAt: Date.now() })),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const response = await fetch(`http://127.0.0.1:${port}${login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: credentials,
    });
    expect(await response.json()).toMatchObject({ ok: 1 });
    const answeredAt = Date.now();
    const closed = await Promise.all(stalled);
    expect(closed.map(({ answer }) => answer.status)).toEqual(Array(50).fill(408));
    expect(answeredAt).toBeLessThan(Math.min(...closed.map(({ closedAt }) => closedAt)));
  });
});

describe('a refused connection', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startServer();
    port = await listenLocally(server.app);
  });
  afterAll(() => server.close());

  it('is closed after a short grace even while the client goes on sending', async () => {
    const answer = await sendRaw(port, rawRequest('GET', '/qlnet/rest/', { 'x-big': 'b'.repeat(20_000) }), {
      trickle: { pieces: Array<string>(200).fill('more'), everyMs: 50 },
      ignoreEnd: true,
      waitMs: 8000,
    });
    expect(answer.status).toBe(431);
    expect(answer.closedAfterMs).toBeLessThan(4000);
  });
});
