import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogFormat } from '../src/logging.js';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, post, startServer, type TestServer } from './helpers.js';
import { listenLocally, rawRequest, sendRaw } from './rawHttp.js';

// A whole session of requests, well-formed and hostile, at every log level and in both
// formats: no line may carry a password or a token that was sent, neither as text nor
// as the byte list a logged buffer becomes.

const WRONG = 'Wr0ngSecret';
const levels = ['trace', 'debug', 'info', 'warn', 'error'] as const;
const formats: LogFormat[] = ['json', 'pretty'];

/** Requests of the session that a route answers; the refusals below the routes have lines of their own. */
const ROUTED = 8;

/** Signs in, uses the token, signs out, and sends hostile requests in between; answers the token. */
async function session(app: FastifyInstance, port: number): Promise<string> {
  const token = body<{ token: string }>(await login(app, DEMO_MAIN_USER)).data!.token;
  await login(app, DEMO_MAIN_USER, WRONG);
  await get(app, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token);
  await post(
    app,
    'hHostInfoController/switchControlStatusPost',
    { hostNo: '8800000000000001', slaveNo: '02', controlStatus: '1' },
    token,
  );
  // The JSON parser quotes a malformed body in its message; that message must not reach the log.
  await app.inject({
    method: 'POST',
    url: '/qlnet/rest/tokens/getTokens',
    headers: { 'content-type': 'application/json', token },
    payload: `{"userName":"${DEMO_MAIN_USER}","password":"${PASSWORD}"`,
  });
  await app.inject({
    method: 'POST',
    url: `/qlnet/rest/tokens/getTokens?password=${PASSWORD}&token=${token}`,
    payload: { userName: 5, password: PASSWORD },
  });

  // Below the routes: the parser's errors hold the raw bytes of the request.
  const loginPath = '/qlnet/rest/tokens/getTokens';
  const credentials = `{"userName":"${DEMO_MAIN_USER}","password":"${PASSWORD}"}`;
  await sendRaw(
    port,
    rawRequest('GET', '/qlnet/rest/hHostInfoController/managelist', { token, 'x-padding': 'p'.repeat(20_000) }),
  );
  await sendRaw(
    port,
    rawRequest(
      'POST',
      loginPath,
      { token, 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      `zz\r\n${credentials}\r\n0\r\n\r\n`,
    ),
  );
  await sendRaw(
    port,
    rawRequest(
      'POST',
      loginPath,
      [
        ['token', token],
        ['content-length', 3],
        ['content-length', credentials.length],
      ],
      credentials,
    ),
  );
  await sendRaw(port, rawRequest('GET', `/qlnet/rest/%zz?password=${PASSWORD}`, { token }));
  // Stalled until the request time-out, with the password already sent.
  await sendRaw(
    port,
    rawRequest(
      'POST',
      loginPath,
      { token, 'content-type': 'application/json', 'content-length': 500 },
      credentials.slice(0, -1),
    ),
  );

  await post(app, 'tokens/cancel', {}, token);
  await get(app, 'hHostInfoController/managelist', token);
  return token;
}

describe.each(formats)('the %s log', (format) => {
  describe.each(levels)('at %s', (level) => {
    const lines: string[] = [];
    let server: TestServer;
    let secrets: string[];

    beforeAll(async () => {
      server = await startServer({
        log: { level, format, stream: { write: (line) => void lines.push(line) } },
        timeouts: { headersMs: 400, requestMs: 400 },
      });
      const port = await listenLocally(server.app);
      secrets = [PASSWORD, WRONG, await session(server.app, port)];
    });
    afterAll(() => server.close());

    it('never carries a password or a token', () => {
      for (const secret of secrets) {
        const asBytes = Buffer.from(secret).toJSON().data.join(',');
        const leaking = lines.filter((line) => line.includes(secret) || line.includes(asBytes));
        expect(leaking, `lines with "${secret.slice(0, 4)}…"`).toEqual([]);
      }
    });

    if (level === 'info') {
      it('writes one short line per request: method, path without query, status, time', () => {
        const requestLines = lines.filter((line) => /(GET|POST) \/qlnet\/rest\/\S+ \d{3} [\d.]+ ms/.test(line));
        expect(requestLines).toHaveLength(ROUTED);
        const completed = requestLines.find((line) => line.includes('POST /qlnet/rest/tokens/getTokens 200'))!;
        if (format === 'json') {
          expect(JSON.parse(completed)).toMatchObject({
            level: 30,
            req: { method: 'POST', path: '/qlnet/rest/tokens/getTokens' },
            res: { statusCode: 200 },
            responseTime: expect.any(Number),
          });
        } else {
          expect(completed).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: POST \/qlnet\/rest\/tokens\/getTokens 200 [\d.]+ ms\n$/);
        }
        expect(lines.join('')).not.toMatch(/incoming request|request completed/);
      });
    }
  });
});
