import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { REPLY_ENCODINGS, type BuiltReply } from '../services/listCache.js';

/** "*" and "x-gzip" count as gzip, as for every other reply and file of the server. */
const GZIP_ALIASES = /\*|x-gzip/g;

/**
 * Sends a reply built before, in the encoding the client accepts best (brotli, then
 * gzip), or as plain bytes to a client that accepts neither.
 */
export async function sendBuilt(
  request: FastifyRequest,
  reply: FastifyReply,
  built: BuiltReply,
): Promise<FastifyReply> {
  const accepted = (request.headers['accept-encoding'] ?? '').toLowerCase().replace(GZIP_ALIASES, 'gzip');
  const encoding = negotiate(accepted, REPLY_ENCODINGS) ?? 'identity';
  const bytes = await built.encoded(encoding);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(bytes);
}
