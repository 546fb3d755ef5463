import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SUB_USER } from '../src/seed/demo.js';
import { PASSWORD, startServer, tokenFor, type TestServer } from './helpers.js';

// Replies and the app's files go out compressed to a client that accepts it, brotli
// first, then gzip; a client that accepts neither gets the plain bytes. Either way the
// JSON is the same.

const plainOf = (encoding: string | undefined, raw: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;

const ACCEPTS: [string, string | undefined, string | undefined][] = [
  ['a browser', 'gzip, deflate, br', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['gzip preferred by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
  ['any encoding (taken as gzip)', '*', 'gzip'],
  ['no compression it knows', 'deflate', undefined],
  ['identity only', 'identity', undefined],
  ['both refused by weight', 'br;q=0, gzip;q=0', undefined],
  ['no Accept-Encoding', undefined, undefined],
];

describe('compression', () => {
  let server: TestServer;
  let token: string;
  let dist: string;
  const js = `export const big = ${JSON.stringify('x'.repeat(4000))};\n`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'qeltralink-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>…</p>'.repeat(300)}`);
    writeFileSync(join(dist, 'assets', 'entry.js'), js);
    writeFileSync(join(dist, 'assets', 'entry.js.br'), brotliCompressSync(js));
    writeFileSync(join(dist, 'assets', 'entry.js.gz'), gzipSync(js));
    // A few dozen slaves, so that the lists are well above the threshold.
    server = await startServer({ seed: { password: PASSWORD, big: { hosts: 4, slavesPerHost: 8 } }, appDist: dist });
    token = await tokenFor(server.app);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const fetch = (url: string, accept: string | undefined, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { ...headers, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
    });

  describe.each([
    ['the host list (kept between changes)', '/qlnet/rest/hHostInfoController/managelist?hSceneId=&oldUserName='],
    [
      'the monitoring pages list (kept between changes)',
      '/qlnet/rest/hHostInfoController/jiankongyemanagelist?hSceneId=',
    ],
  ])('%s', (_, url) => {
    it.each(ACCEPTS)('to %s (%s): %s', async (_, accept, encoding) => {
      const plain = await fetch(url, undefined, { token });
      const response = await fetch(url, accept, { token });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(plainOf(encoding, response.rawPayload).toString('utf8'))).toEqual(plain.json());
      expect(plain.json()).toMatchObject({ ok: 1 });
      if (encoding) expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    });
  });

  it.each(ACCEPTS)(
    'the equipment list of a scene, compressed on the way out, to %s (%s): %s',
    async (_, accept, encoding) => {
      const scenes = (await fetch('/qlnet/rest/hSceneTypeController/list', undefined, { token })).json<{
        data: { id: number }[];
      }>();
      const url = `/qlnet/rest/hHostInfoController/managelistEdit?hSceneId=${scenes.data[0].id}`;
      const [plain, response] = [await fetch(url, undefined, { token }), await fetch(url, accept, { token })];
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(plainOf(encoding, response.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('the list kept for the installation is the same bytes for the sub-account, in every encoding', async () => {
    const sub = await tokenFor(server.app, DEMO_SUB_USER);
    const url = '/qlnet/rest/hHostInfoController/managelist?hSceneId=';
    for (const accept of ['br', 'gzip', undefined]) {
      const [mine, theirs] = [await fetch(url, accept, { token }), await fetch(url, accept, { token: sub })];
      expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(true);
    }
  });

  it('a small refusal stays plain: compressing it would make it bigger', async () => {
    const response = await fetch('/qlnet/rest/hHostInfoController/managelist', 'br', { token: 'unknown' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ ok: 0, respCode: -1000 });
  });

  it('a compressed request body is refused as malformed, in the envelope', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/qlnet/rest/tokens/getTokens',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ userName: 'x', password: 'y' })),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ ok: 0, respCode: 2 });
  });

  describe("the app's files", () => {
    it.each(ACCEPTS)('a script to %s (%s): %s', async (_, accept, encoding) => {
      const response = await fetch('/assets/entry.js', accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(String(response.headers['content-type'])).toMatch(/javascript/);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(plainOf(encoding, response.rawPayload).toString('utf8')).toBe(js);
    });

    it.each([
      ['by its own path', '/index.html'],
      ['for a route of the app', '/pages/index/login'],
    ])('the page without a precompressed form, %s, is compressed on the way out', async (_, url) => {
      const [plain, br] = [await fetch(url, undefined), await fetch(url, 'br')];
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(br.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    });
  });
});
