import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';

// Requests written byte for byte on a socket, for what lies below the routes: the
// HTTP parser, time-outs, the router's decoding. `inject` never reaches those layers.

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the connection until the server closed it. */
  closedAfterMs: number;
}

/** Listens on a free local port and answers it. */
export async function listenLocally(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function parse(raw: string, closedAfterMs: number): RawAnswer {
  const split = raw.indexOf('\r\n\r\n');
  const head = split < 0 ? raw : raw.slice(0, split);
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine ?? '')?.[1] ?? 0);
  return { status, headers, body: split < 0 ? '' : raw.slice(split + 4), closedAfterMs };
}

export interface RawOptions {
  /** Gives up (and fails) when the server has not closed the connection by then. */
  waitMs?: number;
  /** Written after the first part, with a pause between pieces, as a slow client would. */
  trickle?: { pieces: string[]; everyMs: number };
  /** Keeps sending after the server has finished its answer, as a hostile client may. */
  ignoreEnd?: boolean;
}

/**
 * Sends `request` on a new connection and collects everything the server answers
 * until it closes the connection. A request that keeps the connection open gets
 * `Connection: close` from its sender, so that the first answer ends it.
 */
export function sendRaw(port: number, request: string | Buffer, options: RawOptions = {}): Promise<RawAnswer> {
  const { waitMs = 10_000, trickle, ignoreEnd = false } = options;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    const socket: Socket = connect({ port, host: '127.0.0.1', allowHalfOpen: ignoreEnd });
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${waitMs} ms`));
    }, waitMs);
    socket.on('connect', () => {
      socket.write(request);
      const pieces = [...(trickle?.pieces ?? [])];
      if (pieces.length > 0) {
        timer = setInterval(() => {
          const piece = pieces.shift();
          if (piece === undefined || socket.destroyed || !socket.writable) return clearInterval(timer);
          socket.write(piece);
        }, trickle!.everyMs);
      }
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    // A reset after the answer arrived still leaves the answer to read.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(timer);
      resolve(parse(Buffer.concat(chunks).toString('utf8'), Date.now() - started));
    });
  });
}

type HeaderList = Record<string, string | number> | [string, string | number][];

/**
 * A request line and headers (a list where a header repeats) and a body. `Host` and
 * `Connection: close` are added unless the headers name them.
 */
export function rawRequest(method: string, path: string, headers: HeaderList = {}, body = ''): string {
  const given = Array.isArray(headers) ? headers : Object.entries(headers);
  const named = new Set(given.map(([name]) => name.toLowerCase()));
  const defaults = Object.entries({ host: 'localhost', connection: 'close' }).filter(([name]) => !named.has(name));
  const lines = [...defaults, ...given].map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}
