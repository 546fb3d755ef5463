import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { registerErrorHandler } from './errors.js';
import core, { type CoreOptions } from './plugins/core.js';
import headers, { type HeaderOptions } from './plugins/headers.js';
import webApp, { type WebAppOptions } from './plugins/webApp.js';
import apiRoutes, { CONTEXT_PATH } from './routes/index.js';

export type AppOptions = CoreOptions & HeaderOptions & WebAppOptions;

/**
 * The reference server as one plugin: the one place where hooks, plugins and routes
 * are registered, in the order a request meets them.
 */
async function qeltralink(app: FastifyInstance, options: AppOptions): Promise<void> {
  // Database, repositories, device link and services, as decorations of the instance.
  await app.register(core, options);
  // Every failure, of any route or hook below, answered in the envelope.
  registerErrorHandler(app);
  // Cross-origin rules and the headers of every answer.
  await app.register(headers, { corsOrigins: options.corsOrigins });
  // Replies compressed for a client that accepts it (brotli, else gzip), from 1 kB on:
  // below that the encoding costs more than it saves. Request bodies are taken as sent
  // (the app sends none compressed). Registered before the routes, whose replies it
  // sees; a reply already compressed (a kept list, a precompressed file) passes as it is.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
  // The REST interface: the login guard and one plugin per controller.
  await app.register(apiRoutes, { prefix: CONTEXT_PATH });
  // The built app, and the answer to every path nothing serves.
  await app.register(webApp, { appDist: options.appDist });
}

export default fp(qeltralink, { name: 'qeltralink', fastify: '5.x' });
