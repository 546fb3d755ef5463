import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { EVERY_ANSWER_HEADERS, NOT_CACHED_HEADERS, RespCode, Texts } from '../envelope.js';
import { sendRefusal } from '../errors.js';
import { CONTEXT_PATH } from '../routes/index.js';

/** The app's own origins: the dev server, its preview, and the phone's web view. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
];

export interface HeaderOptions {
  corsOrigins?: string[];
}

/** Cross-origin rules for the app's origins, and the headers every answer carries. */
async function headers(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  // What the HTTP parser lets through but no route can answer: an HTTP/1.1 request
  // without Host, and a preflight that names no origin or no method. Refused in the
  // envelope before the cross-origin rules see them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      return sendRefusal(reply, 400, Texts.badRequest, RespCode.badRequest);
    }
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin && request.headers['access-control-request-method']) return;
    return sendRefusal(reply, 400, Texts.badPreflight, RespCode.badRequest);
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.headers(EVERY_ANSWER_HEADERS);
    if (request.url.startsWith(`${CONTEXT_PATH}/`)) reply.headers(NOT_CACHED_HEADERS);
  });
}

export default fp(headers, { name: 'qeltralink-headers', fastify: '5.x' });
