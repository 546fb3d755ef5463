// A small static file server for a built single-page app: files from one folder,
// every other path answered with index.html (the app's routes are history paths),
// text compressed with gzip, and a record of what was sent so a page load's script
// bytes can be counted the way a phone receives them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt', '.wasm']);

/** One answer the server gave. */
export interface Served {
  /** Request path without the query. */
  path: string;
  status: number;
  contentType: string;
  /** Body bytes as sent, i.e. compressed when `gzip` is true. */
  bytes: number;
  gzip: boolean;
}

export interface StaticServer {
  /** Origin to load from, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Answers since the last `takeLog()`. */
  takeLog(): Served[];
  close(): Promise<void>;
}

interface Body {
  type: string;
  plain: Buffer;
  gzipped?: Buffer;
}

function isScript(contentType: string): boolean {
  return contentType.startsWith('text/javascript') || contentType.startsWith('application/javascript');
}

/** Script bytes as sent: what a page load cost in JavaScript over the wire. */
export function scriptBytes(log: readonly Served[]): number {
  return log.filter((s) => s.status === 200 && isScript(s.contentType)).reduce((sum, s) => sum + s.bytes, 0);
}

/**
 * Where a request path points inside `root`, or why it does not: 'bad' for a path
 * that cannot be decoded or names something outside the folder.
 */
export function locate(root: string, rawPath: string): string | 'bad' {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return 'bad';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'bad';
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (full !== base && !full.startsWith(base + sep)) return 'bad';
  return full;
}

/** Serves `root` on 127.0.0.1 at a free port. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const cache = new Map<string, Body>();
  let log: Served[] = [];

  async function load(file: string): Promise<Body | undefined> {
    const known = cache.get(file);
    if (known) return known;
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const ext = extname(file).toLowerCase();
    const plain = await readFile(file);
    // Compressed once per file, so the server's own work stays out of the timings.
    const body: Body = {
      type: TYPES[ext] ?? 'application/octet-stream',
      plain,
      gzipped: COMPRESSIBLE.has(ext) ? gzipSync(plain) : undefined,
    };
    cache.set(file, body);
    return body;
  }

  function send(req: IncomingMessage, res: ServerResponse, path: string, status: number, body: Body): void {
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const gzip = accepts && body.gzipped !== undefined;
    const data = gzip && body.gzipped ? body.gzipped : body.plain;
    res.writeHead(status, {
      'Content-Type': body.type,
      'Content-Length': data.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    const head = req.method === 'HEAD';
    res.end(head ? undefined : data);
    log.push({ path, status, contentType: body.type, bytes: head ? 0 : data.length, gzip });
  }

  function refuse(res: ServerResponse, path: string, status: number, text: string): void {
    const data = Buffer.from(text + '\n');
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': data.length });
    res.end(data);
    log.push({ path, status, contentType: 'text/plain; charset=utf-8', bytes: data.length, gzip: false });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0].split('#')[0] || '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, path, 405, 'Method not allowed');
    const file = locate(base, path);
    if (file === 'bad') return refuse(res, path, 400, 'Bad path');
    const direct = await load(file === base ? join(base, 'index.html') : file);
    if (direct) return send(req, res, path, 200, direct);
    // A missing file (a path with an extension) is a real miss; handing index.html
    // to a script tag would hide the fault behind a type error.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last.includes('.')) return refuse(res, path, 404, 'Not found');
    const index = await load(join(base, 'index.html'));
    if (!index) return refuse(res, path, 404, 'Not found');
    send(req, res, path, 200, index);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) refuse(res, req.url ?? '/', 500, 'Server error');
      else res.destroy();
      console.error(`static server: ${String(error)}`);
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    takeLog() {
      const taken = log;
      log = [];
      return taken;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
