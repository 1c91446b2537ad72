import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable } from '../db/connect';
import { type Envelope, MSG, Refusal } from './envelope';

/** Routes that answer the envelope's `code` as well (order creation) set this in their config. */
export interface EnvelopeConfig {
  withCode?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    withCode?: boolean;
  }
}

const PROTOCOL_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MSG.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MSG.badJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MSG.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MSG.badMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: MSG.badRequest,
};

export function isApiPath(url: string) {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function send(request: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  const body: Envelope = { success: false, msg, data: null };
  if ((request.routeOptions.config as EnvelopeConfig | undefined)?.withCode) body.code = status;
  return reply.status(status).type('application/json; charset=utf-8').send(body);
}

/** Turns every failure under /api into the envelope with a message for the user. */
export function installEnvelopeErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return send(request, reply, error.status, error.msg);
    }
    const known = error.code ? PROTOCOL_FAULTS[error.code] : undefined;
    if (known) return send(request, reply, error.statusCode ?? 400, known);
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return send(request, reply, error.statusCode, MSG.badRequest);
    }
    // the database away for a moment (restarting, say): busy, not broken, and no stack trace
    if (isUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'database unavailable');
      return send(request, reply, 503, MSG.fault);
    }
    request.log.error({ err: error }, 'request failed');
    return send(request, reply, 500, MSG.fault);
  });
}

export function apiNotFound(request: FastifyRequest, reply: FastifyReply) {
  return send(request, reply, 404, MSG.noSuchApi);
}
