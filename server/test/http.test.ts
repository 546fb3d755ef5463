import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, startServer, type TestServer } from './helpers.js';

describe('cross-origin requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/qlnet/rest/hHostInfoController/switchControlStatusPost',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });

  it.each(['http://localhost:5173', 'http://localhost:4173', 'capacitor://localhost', 'http://localhost'])(
    'lets the app at %s send its token',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('token');
    },
  );

  it('grants nothing to another origin', async () => {
    const response = await preflight('https://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  const outside = mkdtempSync(join(tmpdir(), 'qeltralink-dist-'));
  const dist = join(outside, 'dist');
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qeltralink</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(outside, 'secret.txt'), 'outside the app');
    server = await startServer({ appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  it.each(['/', '/pages/index/login', '/pages/jiankCenter/jiankCenter?x=1'])('answers %s with the app', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Qeltralink</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed assets for a long time', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never serves a file from outside the app directory: %s',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.body).not.toContain('outside the app');
      expect([400, 403, 404]).toContain(response.statusCode);
    },
  );

  it.each(['/assets/missing.js', '/qlnet/rest/unknown', '/favicon.ico'])(
    'answers %s with 404, not the app',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('root:');
      expect(body(response)).toMatchObject({ ok: 0, message: '接口不存在' });
    },
  );
});
