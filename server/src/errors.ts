import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { refusal, RespCode, Texts, type RespCodeValue } from './envelope.js';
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
  return reply.code(status).serializer(serializeRefusal).send(refusal(text, respCode));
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
      request.log.info({ field: invalidField(error) }, 'request refused: invalid field');
      return sendRefusal(reply, 400, Texts.badField(invalidField(error)), RespCode.badRequest);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused: malformed');
      const text = TRANSPORT_TEXTS[error.code] ?? (status === 404 ? Texts.notFound : Texts.badJson);
      return sendRefusal(reply, status, text, RespCode.badRequest);
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, Texts.internal, RespCode.internal);
  });
}
