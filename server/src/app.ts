import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { clientErrorHandler } from './clientErrors.js';
import { frameworkErrors } from './errors.js';
import { serverLog, type LogOptions, type ServerLog } from './logging.js';
import qeltralink, { type AppOptions } from './plugin.js';

export type { LogOptions } from './logging.js';

/** How long a connection may take, so that a stalled or trickling client is closed in bounded time. */
export interface Timeouts {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the whole request, body included. */
  requestMs: number;
  /** A connection on which nothing moves in either direction for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

/** Well above what the app's requests need (a body of at most 64 kB), well below what would let stalled connections pile up. */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 20_000, idleMs: 30_000, keepAliveMs: 10_000 };

export interface BuildOptions extends AppOptions {
  log?: LogOptions | false;
  timeouts?: Partial<Timeouts>;
}

/**
 * Node checks the header and request time-outs on a timer; checking a few times per
 * time-out keeps the time a stalled request is held close to its limit.
 */
function checkingInterval(timeouts: Timeouts): number {
  return Math.max(50, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4)));
}

/** The HTTP server's own options: logging, time-outs, body limit, how requests are checked, refusals below the routes. */
function serverOptions(options: BuildOptions, log: ServerLog): FastifyHttpOptions<Server> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  return {
    ...log.options,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: checkingInterval(timeouts),
      // Node would answer a request without Host itself, outside the envelope; the app's hook refuses it.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
    bodyLimit: 64 * 1024,
    // Field types are checked, never converted: "1" is not 1 and {} is not a text.
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
  };
}

/** Builds the server: a Fastify instance with its options and the app registered on it. `listen` is the caller's. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { log: _log, timeouts: _timeouts, ...appOptions } = options;
  const log = serverLog(options.log);
  const app = Fastify(serverOptions(options, log));
  const { output } = log;
  // Gathered lines go out before the server is gone; later ones are written at once.
  if (output) app.addHook('onClose', async () => output.close());
  await app.register(qeltralink, appOptions);
  return app;
}
