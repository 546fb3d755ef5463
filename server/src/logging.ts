import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pinoPretty from 'pino-pretty';
import { CONTEXT_PATH } from './routes/index.js';

// The server's log: one short line per request (method, path without query, status,
// time), readable in a terminal or as JSON lines for a collector. Both formats are
// written from the same masked record, so neither can carry a body, the `token`
// header or a password.

/** `pretty`: one readable line per entry, for a terminal. `json`: one JSON object per line. */
export type LogFormat = 'pretty' | 'json';

export interface LogOptions {
  level?: string;
  /** JSON unless asked otherwise; the runner picks `pretty` for a terminal. */
  format?: LogFormat;
  /** Where log lines go; standard output when absent. */
  stream?: { write(line: string): void };
  /** Colours in the pretty format; on when the standard output is a terminal that shows them. */
  colorize?: boolean;
}

/** The format a terminal gets unless `LOG_FORMAT` says otherwise; anything else gets JSON. */
export function defaultLogFormat(isTerminal: boolean): LogFormat {
  return isTerminal ? 'pretty' : 'json';
}

/** Reads a `LOG_FORMAT` value; undefined when it names no format. */
export function parseLogFormat(value: string): LogFormat | undefined {
  return value === 'pretty' || value === 'json' ? value : undefined;
}

/** A URL as the log shows it: without its query, which may carry anything. */
function pathOf(url: string): string {
  return url.split('?')[0];
}

/** The one line of a request: method, path without query, status and, once answered, the time taken. */
export function requestLine(request: { method: string; url: string }, status: number, ms?: number): string {
  const line = `${request.method} ${pathOf(request.url)} ${status}`;
  return ms === undefined ? line : `${line} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
}

/**
 * Fastify's own request lines, replaced: instead of "incoming request" and "request
 * completed" with their objects, one line when the answer has gone out. The app's
 * own files (a page load fetches dozens) are logged at debug unless they fail, so that
 * a terminal shows what the app asks of the server.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const line = requestLine(request, status, ms);
    const entry = { req: request, res: reply, responseTime: ms };
    if (error || status >= 500) reply.log.error(entry, line);
    else if (status < 400 && !request.url.startsWith(`${CONTEXT_PATH}/`)) reply.log.debug(entry, line);
    else reply.log.info(entry, line);
  }

  // The start-up banner names the address; the listening line is for debugging.
  override serverListening(
    logger: Parameters<LogController['serverListening']>[0],
    _server: unknown,
    address: string,
  ): void {
    logger.debug(`listening at ${address}`);
  }
}

/** Fields of the JSON record that the pretty line leaves out: they repeat the message. */
const PRETTY_IGNORES = 'pid,hostname,reqId,req,res,responseTime';

/** A stream that writes each JSON record as one readable line. */
function prettyStream(out: { write(line: string): void }, colorize: boolean): { write(line: string): void } {
  const format = pinoPretty.prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss',
    ignore: PRETTY_IGNORES,
    singleLine: true,
  });
  return { write: (line) => void out.write(format(line)) };
}

/** Log lines never carry bodies, tokens or passwords; URLs are logged without their query. */
export function loggerOptions(
  log: LogOptions | false | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (log === false) return { logger: false };
  const out = log?.stream ?? process.stdout;
  const stream = log?.format === 'pretty' ? prettyStream(out, log.colorize ?? false) : out;
  return {
    logController: new RequestLog(),
    logger: {
      level: log?.level ?? 'info',
      stream,
      redact: {
        paths: [
          'req.headers.token',
          'req.headers.authorization',
          'req.headers.cookie',
          'req.body',
          '*.password',
          '*.token',
          // The HTTP parser's errors hold the raw bytes of the request, headers and all.
          'err.rawPacket',
          '*.rawPacket',
        ],
        censor: '[masked]',
      },
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          path: pathOf(request.url),
          remoteAddress: request.ip,
        }),
      },
    } as FastifyServerOptions['logger'],
  };
}
