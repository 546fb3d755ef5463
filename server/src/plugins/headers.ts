import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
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
  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'token'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers of the API carry tokens and account data: no cache keeps them.
    if (request.url.startsWith(`${CONTEXT_PATH}/`)) reply.header('cache-control', 'no-store');
  });
}

export default fp(headers, { name: 'qeltralink-headers', fastify: '5.x' });
