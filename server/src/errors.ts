import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EVERY_ANSWER_HEADERS, NOT_CACHED_HEADERS, refusal, RespCode, Texts, type RespCodeValue } from './envelope.js';
import { requestLine } from './logging.js';
import { Refusal } from './refusal.js';

function invalidField(error: FastifyError): string {
  const first = error.validation?.[0];
  const missing = first?.params && (first.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return missing;
  const path = first?.instancePath?.replace(/^\//, '').replace(/\//g, '.');
  return path || error.validationContext || 'body';
}

/** Texts for the transport-level refusals, by Fastify's error code. */
const TRANSPORT_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: Texts.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: Texts.badJson,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: Texts.unsupportedMedia,
  FST_ERR_CTP_BODY_TOO_LARGE: Texts.tooLarge,
};

const serializeRefusal = (payload: unknown): string => JSON.stringify(payload);

/**
 * Answers with the refusal envelope. It is written by its own serializer: a route's
 * reply schema describes what the route answers when done, and would turn a refusal
 * into a success with empty data.
 */
export function sendRefusal(reply: FastifyReply, status: number, text: string, respCode: RespCodeValue): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer(serializeRefusal)
    .send(refusal(text, respCode));
}

/**
 * One place turns every failure into the envelope: refusals as `ok` 0 with HTTP 200,
 * malformed input as `ok` 0 with its 4xx status, anything unexpected as a 500 that
 * names nothing internal. Messages of parser errors quote the input, so neither the
 * answer nor the log repeats them.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return sendRefusal(reply, 200, error.message, error.respCode);
    }
    if (error.validation) {
      request.log.debug({ field: invalidField(error) }, 'request refused: invalid field');
      return sendRefusal(reply, 400, Texts.badField(invalidField(error)), RespCode.badRequest);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.debug({ code: error.code, status }, 'request refused: malformed');
      const text = TRANSPORT_TEXTS[error.code] ?? (status === 404 ? Texts.notFound : Texts.badJson);
      return sendRefusal(reply, status, text, RespCode.badRequest);
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, Texts.internal, RespCode.internal);
  });
}

/**
 * Fastify's `frameworkErrors`: what the router refuses before a route is chosen, such as
 * a path with a broken percent code ("%zz"). No hook has run, so the answer brings the
 * headers of every refusal itself, and does not echo the path.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode !== undefined && error.statusCode >= 500 ? 500 : 400;
  request.log.info({ req: request, res: { statusCode: status }, code: error.code }, requestLine(request, status));
  reply.headers({ ...EVERY_ANSWER_HEADERS, ...NOT_CACHED_HEADERS });
  if (status === 500) sendRefusal(reply, 500, Texts.internal, RespCode.internal);
  else sendRefusal(reply, 400, Texts.badUrl, RespCode.badRequest);
}
