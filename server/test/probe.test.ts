import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Texts } from '../src/envelope.js';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { INTERNALS, PASSWORD, startServer, tokenFor, type TestServer } from './helpers.js';
import { listenLocally, rawRequest, sendRaw } from './rawHttp.js';

// Malformed requests as a hostile client sends them, byte for byte on the socket: each
// gets the refusal envelope with the headers of every answer, whichever layer refuses
// it (HTTP parser, router, cross-origin rules, body parser, schema), and the answer
// names nothing of the server's inside and repeats nothing of the request.

const login = '/qlnet/rest/tokens/getTokens';
const json = { 'content-type': 'application/json' };
const credentials = JSON.stringify({ userName: DEMO_MAIN_USER, password: PASSWORD });
const big = 'q'.repeat(1024 * 1024);

/** Readable texts a malformed request may get. */
const READABLE = new Set<string>([
  Texts.badRequest,
  Texts.badJson,
  Texts.badUrl,
  Texts.badPreflight,
  Texts.headersTooLarge,
  Texts.tooLarge,
  Texts.unsupportedMedia,
  Texts.notFound,
  Texts.badField('body'),
  Texts.badField('password'),
]);

describe('probe: malformed requests below and above the routes', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    port = await listenLocally(server.app);
    token = await tokenFor(server.app);
  });
  afterAll(() => server.close());

  const cases: { case: string; request: () => string; status: number }[] = [
    { case: 'a bad percent code in the path', request: () => rawRequest('GET', '/qlnet/rest/%zz'), status: 400 },
    { case: 'percent codes that are no UTF-8', request: () => rawRequest('GET', '/qlnet/rest/%ff%fe'), status: 400 },
    {
      case: 'a bad percent code with a token',
      request: () => rawRequest('GET', '/qlnet/rest/hHostInfoController/%zz', { token }),
      status: 400,
    },
    {
      case: 'a 1 MB query',
      request: () => rawRequest('GET', `/qlnet/rest/hHostInfoController/managelist?hSceneId=${big}`),
      status: 431,
    },
    {
      case: 'a 1 MB token header',
      request: () => rawRequest('GET', '/qlnet/rest/hHostInfoController/managelist', { token: big }),
      status: 431,
    },
    {
      case: 'Content-Length with chunked encoding',
      request: () =>
        rawRequest(
          'POST',
          login,
          { ...json, 'content-length': credentials.length, 'transfer-encoding': 'chunked' },
          credentials,
        ),
      status: 400,
    },
    {
      case: 'two different Content-Lengths',
      request: () =>
        rawRequest(
          'POST',
          login,
          [
            ['content-type', 'application/json'],
            ['content-length', 2],
            ['content-length', credentials.length],
          ],
          credentials,
        ),
      status: 400,
    },
    {
      case: 'a negative Content-Length',
      request: () => rawRequest('POST', login, { ...json, 'content-length': -5 }, credentials),
      status: 400,
    },
    {
      case: 'a Content-Length that is no number',
      request: () => rawRequest('POST', login, { ...json, 'content-length': 'ten' }, credentials),
      status: 400,
    },
    {
      case: 'a bad chunk size',
      request: () =>
        rawRequest('POST', login, { ...json, 'transfer-encoding': 'chunked' }, `zz\r\n${credentials}\r\n0\r\n\r\n`),
      status: 400,
    },
    { case: 'a request line that is no HTTP', request: () => `HELLO there\r\n\r\n`, status: 400 },
    {
      case: 'an HTTP/1.1 request without Host',
      request: () => `GET /qlnet/rest/ HTTP/1.1\r\nConnection: close\r\n\r\n`,
      status: 400,
    },
    {
      case: 'a header without a colon',
      request: () => `GET /qlnet/rest/ HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n`,
      status: 400,
    },
    {
      case: 'a preflight without an origin',
      request: () => rawRequest('OPTIONS', login, { 'access-control-request-method': 'POST' }),
      status: 400,
    },
    {
      case: 'a preflight without a method',
      request: () => rawRequest('OPTIONS', login, { origin: 'http://localhost:5173' }),
      status: 400,
    },
    {
      case: 'broken JSON',
      request: () => rawRequest('POST', login, { ...json, 'content-length': 12 }, '{"userName":'),
      status: 400,
    },
    {
      case: 'a JSON body of the wrong shape',
      request: () => rawRequest('POST', login, { ...json, 'content-length': 2 }, '[]'),
      status: 400,
    },
    {
      case: 'a form body',
      request: () =>
        rawRequest('POST', login, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 3 }, 'a=b'),
      status: 415,
    },
    {
      case: 'a body over the limit',
      request: () => rawRequest('POST', login, { ...json, 'content-length': 100_000 }, ''),
      status: 413,
    },
    { case: 'an unknown path', request: () => rawRequest('GET', '/qlnet/rest/no/such/path'), status: 404 },
  ];

  it.each(cases)('answers $case with the envelope', async ({ request, status }) => {
    const sent = request();
    const answer = await sendRaw(port, sent);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
    const envelope = JSON.parse(answer.body) as Record<string, unknown>;
    expect(envelope).toEqual({ ok: 0, message: envelope.message, msg: envelope.message, data: null, respCode: 2 });
    expect(READABLE).toContain(envelope.message);
    expect(answer.body).not.toMatch(INTERNALS);
    expect(answer.body).not.toMatch(/FST_|HPE_|qlnet|zz|%/);
  });

  it('keeps answering well-formed requests after the probes', async () => {
    const answer = await sendRaw(
      port,
      rawRequest('POST', login, { ...json, 'content-length': Buffer.byteLength(credentials) }, credentials),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ ok: 1 });
  });
});
