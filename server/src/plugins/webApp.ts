import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Type } from 'typebox';
import { RespCode, Texts } from '../envelope.js';
import { sendRefusal } from '../errors.js';
import { CONTEXT_PATH } from '../routes/index.js';

export interface WebAppOptions {
  /** Directory of the built app, served at "/" from the same origin. */
  appDist?: string;
}

/** Names the server at "/" when it serves the API only. */
const ServerName = Type.Object({ name: Type.String(), api: Type.String() });

/** The built app from the same origin, and the answer to every path that nothing serves. */
async function webApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const appDist = options.appDist ? resolve(options.appDist) : undefined;
  const servesApp = appDist !== undefined && existsSync(resolve(appDist, 'index.html'));
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: appDist,
      // The build writes a brotli and a gzip form beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Built assets carry a content hash in their name; everything else may change.
        reply.header(
          'cache-control',
          path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else if (appDist) {
    app.log.warn({ appDist }, 'no built app found (index.html missing); serving the API only');
  } else {
    app.get('/', { schema: { response: { 200: ServerName } } }, async () => ({
      name: 'Qeltralink reference server',
      api: `${CONTEXT_PATH}/rest/`,
    }));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${CONTEXT_PATH}/`) &&
      extname(path) === '';
    // App routes such as /pages/index/login are history paths: they load the app's page.
    if (isPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendRefusal(reply, 404, Texts.notFound, RespCode.badRequest);
  });
}

export default fp(webApp, { name: 'qeltralink-web-app', fastify: '5.x' });
