import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptBytes, serveStatic, type StaticServer } from './serve';

// A built app with a secret next to it, and a sibling folder whose name starts
// like the served one: neither may be reachable.
const top = mkdtempSync(join(tmpdir(), 'bench-serve-'));
const site = join(top, 'site');
const INDEX = '<!doctype html><div id="app"></div>';
const SCRIPT = 'export const x = 1;\n'.repeat(200);
mkdirSync(join(site, 'assets'), { recursive: true });
mkdirSync(join(top, 'site-old'));
writeFileSync(join(site, 'index.html'), INDEX);
writeFileSync(join(site, 'assets', 'index-abc.js'), SCRIPT);
writeFileSync(join(site, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(top, 'secret.txt'), 'secret');
writeFileSync(join(top, 'site-old', 'x.js'), 'old');

interface Reply {
  status: number;
  type: string;
  encoding?: string;
  body: Buffer;
}

/** Sends the path as written: no client-side clean-up of dots or escapes. */
function get(server: StaticServer, path: string, opts: { gzip?: boolean; method?: string } = {}): Promise<Reply> {
  const { port } = new URL(server.origin);
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.gzip === false ? {} : { 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          ok({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            encoding,
            body: encoding === 'gzip' ? gunzipSync(raw) : raw,
          });
        });
      },
    );
    req.on('error', fail);
    req.end();
  });
}

let server: StaticServer;
beforeAll(async () => {
  server = await serveStatic(site);
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('what each path is answered with', () => {
  it.each([
    ['the root', '/', 200, INDEX],
    ['an app route (history path)', '/pages/jiankCenter/jiankCenter', 200, INDEX],
    ['an app route with a query', '/tabs/tab1?x=1', 200, INDEX],
    ['a file', '/assets/index-abc.js', 200, SCRIPT],
    ['a missing script, not the page in its place', '/assets/index-gone.js', 404, undefined],
    ['an escaped climb out of the folder', '/..%2fsecret.txt', 400, undefined],
    ['a plain climb out of the folder', '/../secret.txt', 400, undefined],
    ['a climb into a folder with the same name start', '/../site-old/x.js', 400, undefined],
    ['a broken escape', '/assets/%E0%A4%A', 400, undefined],
    ['an escaped NUL', '/index.html%00.js', 400, undefined],
  ])('%s: %s', async (_what, path, status, body) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(status);
    if (body !== undefined) expect(reply.body.toString()).toBe(body);
    else expect(reply.body.toString()).not.toContain('secret');
  });

  it('refuses writes', async () => {
    expect((await get(server, '/', { method: 'POST' })).status).toBe(405);
  });
});

describe('counting script bytes as sent', () => {
  it('counts the compressed size of scripts only, and the plain size without gzip', async () => {
    server.takeLog();
    const zipped = await get(server, '/assets/index-abc.js');
    await get(server, '/pages/jiankCenter/jiankCenter');
    await get(server, '/assets/logo.png');
    await get(server, '/assets/index-gone.js');
    const log = server.takeLog();

    expect(zipped.encoding).toBe('gzip');
    expect(zipped.type).toMatch(/^text\/javascript/);
    expect(log.map((s) => s.path)).toEqual([
      '/assets/index-abc.js',
      '/pages/jiankCenter/jiankCenter',
      '/assets/logo.png',
      '/assets/index-gone.js',
    ]);
    expect(scriptBytes(log)).toBe(gzipSync(SCRIPT).length);

    const plain = await get(server, '/assets/index-abc.js', { gzip: false });
    expect(plain.encoding).toBeUndefined();
    expect(scriptBytes(server.takeLog())).toBe(Buffer.byteLength(SCRIPT));
  });

  it('leaves pictures uncompressed and starts each log afresh', async () => {
    server.takeLog();
    const png = await get(server, '/assets/logo.png');
    expect(png.encoding).toBeUndefined();
    expect(png.type).toBe('image/png');
    expect(server.takeLog()).toHaveLength(1);
    expect(server.takeLog()).toEqual([]);
  });
});
