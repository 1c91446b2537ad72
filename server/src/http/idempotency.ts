import type { FastifyRequest } from 'fastify';
import { sha256 } from '../auth/digest';
import type { Idempotency } from '../domain/idempotency';
import { MSG, Refusal } from './envelope';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * The client's "Idempotency-Key" for a request, with a digest of the checked body it came with;
 * none without the header. A malformed key is refused rather than ignored, since its sender counts
 * on it. `scope` keeps the keys of one kind of request apart from another's.
 */
export function idempotencyOf(
  request: FastifyRequest,
  body: unknown,
  scope = '',
): Idempotency | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw new Refusal(MSG.badRequest);
  }
  const bodyHash = sha256(JSON.stringify(body));
  return { key: scope === '' ? header : `${scope}:${header}`, bodyHash };
}
