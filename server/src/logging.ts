import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { hostname } from 'node:os';
import pinoPretty from 'pino-pretty';
import { CONTEXT_PATH } from './routes/index.js';

// The server's log: one short line per request (method, path without query, status,
// time), readable in a terminal or as JSON lines for a collector. Both formats are
// written from the same record: the request's line is built from the few fields it
// names, every other record is masked by the logger, so none can carry a body, the
// `token` header or a password. Standard output gets the lines of one turn of the event
// loop in one write.

/** `pretty`: one readable line per entry, for a terminal. `json`: one JSON object per line. */
export type LogFormat = 'pretty' | 'json';

export interface LogOptions {
  level?: string;
  /** JSON unless asked otherwise; the runner picks `pretty` for a terminal. */
  format?: LogFormat;
  /** Where log lines go, each as it is written; standard output (lines gathered per turn) when absent. */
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
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** The one line of a request: method, path without query, status and, once answered, the time taken. */
export function requestLine(request: { method: string; url: string }, status: number, ms?: number): string {
  return lineOf(request.method, pathOf(request.url), status, ms);
}

function lineOf(method: string, path: string, status: number, ms?: number): string {
  const line = `${method} ${path} ${status}`;
  return ms === undefined ? line : `${line} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
}

/** Where log records go, one whole line (ending in a newline) per call. */
export interface LineSink {
  write(line: string): void;
}

/** Numbers of the levels, as the JSON record writes them. */
const LEVELS: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/** What every record of this process carries after its time, as the logger writes it. */
const PROCESS_FIELDS = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/** What the access record reads of a request and its answer. */
export interface AnsweredRequest {
  id: string;
  method: string;
  url: string;
  ip?: string;
}

/**
 * The JSON record of an answered request, built by hand: the logger's own path
 * (serialisers, redaction, a generic encoder) costs as much per request as answering a
 * kept list. It holds only the fields named here, each string JSON-escaped, so no
 * header, query or body can reach it. Same fields, order and values as the logger
 * writes for the other records.
 */
export function accessRecord(
  level: number,
  time: number,
  request: AnsweredRequest,
  status: number,
  ms: number,
): string {
  const path = pathOf(request.url);
  const address = request.ip === undefined ? '' : `,"remoteAddress":${JSON.stringify(request.ip)}`;
  return (
    `{"level":${level},"time":${time}${PROCESS_FIELDS},"reqId":${JSON.stringify(request.id)},` +
    `"req":{"method":${JSON.stringify(request.method)},"path":${JSON.stringify(path)}${address}},` +
    `"res":{"statusCode":${status}},"responseTime":${Number.isFinite(ms) ? ms : null},` +
    `"msg":${JSON.stringify(lineOf(request.method, path, status, ms))}}\n`
  );
}

/**
 * Gathers lines and writes them out together: once per turn of the event loop, or
 * sooner once `limit` characters are waiting. One write of many lines costs about what
 * one write of a line does. What is waiting goes out when the server closes (every
 * later line then at once) and when the process exits (`process.exit`, an uncaught
 * error, the end of its work), so that no line is lost; only a process killed outright
 * can lose the lines of its last turn.
 */
export class GatheredOutput implements LineSink {
  private pending = '';
  private scheduled = false;
  private direct = false;

  constructor(
    private readonly out: { write(chunk: string): unknown },
    private readonly limit = 64 * 1024,
  ) {
    process.on('exit', this.flush);
  }

  write(line: string): void {
    if (this.direct) {
      this.out.write(line);
      return;
    }
    this.pending += line;
    if (this.pending.length >= this.limit) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushScheduled);
    }
  }

  /** Writes out what is waiting. */
  readonly flush = (): void => {
    if (this.pending === '') return;
    const chunk = this.pending;
    this.pending = '';
    this.out.write(chunk);
  };

  private readonly flushScheduled = (): void => {
    this.scheduled = false;
    this.flush();
  };

  /** The server has closed: what is waiting goes out now, and every later line as it comes. */
  close(): void {
    this.flush();
    this.direct = true;
    process.off('exit', this.flush);
  }
}

/**
 * Fastify's own request lines, replaced: instead of "incoming request" and "request
 * completed" with their objects, one line when the answer has gone out. The app's
 * own files (a page load fetches dozens) are logged at debug unless they fail, so that
 * a terminal shows what the app asks of the server. The line goes to the logger's own
 * output, so that it keeps its place among the other records.
 */
class RequestLog extends LogController {
  constructor(private readonly sink: LineSink) {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const level =
      error || status >= 500
        ? LEVELS.error
        : status < 400 && !request.url.startsWith(API_PREFIX)
          ? LEVELS.debug
          : LEVELS.info;
    if (level < (LEVELS[request.log.level] ?? LEVELS.info)) return;
    this.sink.write(accessRecord(level, Date.now(), request, status, reply.elapsedTime));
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

const API_PREFIX = `${CONTEXT_PATH}/`;

/** Fields of the JSON record that the pretty line leaves out: they repeat the message. */
const PRETTY_IGNORES = 'pid,hostname,reqId,req,res,responseTime';

/** A sink that writes each JSON record as one readable line. */
function prettySink(out: LineSink, colorize: boolean): LineSink {
  const format = pinoPretty.prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss',
    ignore: PRETTY_IGNORES,
    singleLine: true,
  });
  return { write: (line) => void out.write(format(line)) };
}

/** Fastify's logging options, and the gathered output to close with the server when there is one. */
export interface ServerLog {
  options: Pick<FastifyServerOptions, 'logger' | 'logController'>;
  output?: GatheredOutput;
}

/**
 * Log lines never carry bodies, tokens or passwords; URLs are logged without their query.
 * Standard output gets its lines gathered per turn of the event loop; a stream of the
 * caller's gets each line as it is written.
 */
export function serverLog(log: LogOptions | false | undefined): ServerLog {
  if (log === false) return { options: { logger: false } };
  const output = log?.stream ? undefined : new GatheredOutput(process.stdout);
  const out = log?.stream ?? output!;
  const sink = log?.format === 'pretty' ? prettySink(out, log.colorize ?? false) : out;
  return {
    output,
    options: {
      logController: new RequestLog(sink),
      logger: {
        level: log?.level ?? 'info',
        stream: sink,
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
    },
  };
}
