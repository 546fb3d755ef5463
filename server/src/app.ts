import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import qeltralink, { type AppOptions } from './plugin.js';

export interface LogOptions {
  level?: string;
  /** Where log lines go; standard output when absent. */
  stream?: { write(line: string): void };
}

export interface BuildOptions extends AppOptions {
  log?: LogOptions | false;
}

/** Log lines never carry bodies, tokens or passwords; URLs are logged without their query. */
function loggerOptions(log: LogOptions | false | undefined): FastifyServerOptions['logger'] {
  if (log === false) return false;
  return {
    level: log?.level ?? 'info',
    ...(log?.stream ? { stream: log.stream } : {}),
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        '*.password',
        '*.token',
      ],
      censor: '[masked]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  } as FastifyServerOptions['logger'];
}

/** The HTTP server's own options: logging, body limit, how requests are checked. */
function serverOptions(log: LogOptions | false | undefined): FastifyServerOptions {
  return {
    logger: loggerOptions(log),
    bodyLimit: 64 * 1024,
    // Field types are checked, never converted: "1" is not 1 and {} is not a text.
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
  };
}

/** Builds the server: a Fastify instance with its options and the app registered on it. `listen` is the caller's. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { log, ...appOptions } = options;
  const app = Fastify(serverOptions(log));
  await app.register(qeltralink, appOptions);
  return app;
}
