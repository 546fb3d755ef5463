import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { EVERY_ANSWER_HEADERS, NOT_CACHED_HEADERS, refusal, RespCode, Texts } from './envelope.js';

// Requests that the HTTP parser refuses before any route sees them: headers too large,
// a broken request line, contradicting lengths, a bad chunk, a request that took too
// long. They get the envelope like every other refusal, written straight to the
// connection, which is then closed. Nothing of the request is logged: the parser's
// error holds its raw bytes, token and passwords included.

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Status and readable text for a parser error, by Node's error code. */
function answerFor(code: string | undefined): { status: number; text: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, text: Texts.timedOut };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, text: Texts.headersTooLarge };
  return { status: 400, text: Texts.badRequest };
}

/** The raw HTTP answer: status line, the headers every answer carries, the envelope. */
export function rawRefusal(status: number, text: string): string {
  const body = JSON.stringify(refusal(text, RespCode.badRequest));
  const headers: Record<string, string | number> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...EVERY_ANSWER_HEADERS,
    ...NOT_CACHED_HEADERS,
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}`, ...lines, '', body].join('\r\n');
}

/** How long a refused connection may still send what it was sending before it is dropped. */
const LINGER_MS = 2000;

/** Connections already answered: the parser reports every later chunk as another error. */
const answered = new WeakSet<Socket>();

interface InFlight {
  /** The answer of the request the connection carries, when one has started. */
  _httpMessage?: { headersSent: boolean } | null;
}

/**
 * Fastify's `clientErrorHandler`: answers a request the parser refused with the
 * envelope. The answer is sent before the connection closes, and the client may finish
 * sending for a moment: closing with unread bytes would reset the connection and could
 * swallow the answer.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (answered.has(socket)) return;
  answered.add(socket);
  const { status, text } = answerFor(error.code);
  this.log.info({ code: error.code, res: { statusCode: status } }, `request refused by the HTTP parser: ${status}`);
  // An answer already on its way cannot be followed by another on the same connection.
  const inFlight = (socket as Socket & InFlight)._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  socket.end(rawRefusal(status, text));
  // However the client goes on sending, the connection ends after the grace.
  const linger = setTimeout(() => socket.destroy(), LINGER_MS);
  linger.unref();
  socket.once('close', () => clearTimeout(linger));
}
