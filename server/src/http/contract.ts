import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaCompiler,
  onRequestHookHandler,
  preValidationHookHandler,
} from 'fastify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import { ResponseSerializationError } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { type Endpoint, failure } from '../../../common/api/envelope';
import type { Services } from '../services';
import { CHANGES } from './crossSite';
import { MSG, Refusal } from './envelope';
import { requireUser } from './session';

/**
 * The contract's schemas on the server's routes (common/api): each route is mounted with its
 * endpoint's request and reply schemas. Requests are checked as `parse` always did (a schema's own
 * message where the user can fix the input, else "请求参数错误"); replies are checked before they go
 * out and sent as they were made, so one that drifts from its shape is a fault (500, logged) and
 * fails the tests, and the wire is what the handler built.
 */

/** Checks a body, query, path or headers against its schema; headers pass on as they came. */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(data, { error: () => MSG.badRequest });
    if (!result.success)
      return { error: new Refusal(result.error.issues[0]?.message ?? MSG.badRequest) };
    return { value: httpPart === 'headers' ? data : result.data };
  };

/** Whether a reply is of its schema; the fault names the route. */
export function checkReply(schema: z.ZodType, data: unknown, method: string, url: string) {
  const result = schema.safeParse(data);
  if (!result.success) throw new ResponseSerializationError(method, url, { cause: result.error });
}

export const serializerCompiler: FastifySerializerCompiler<z.ZodType> =
  ({ schema, method, url }) =>
  (data) => {
    checkReply(schema, data, method, url);
    return JSON.stringify(data);
  };

export function installContract(app: FastifyInstance) {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
}

type Part<E, K extends string> = E extends { [P in K]: infer S } ? S : undefined;

/** The route's schemas from its endpoint: requests, and the reply of every status. */
export function schemaOf<const E extends Endpoint>(endpoint: E) {
  const schema = {
    params: endpoint.params as Part<E, 'params'>,
    querystring: endpoint.query as Part<E, 'query'>,
    body: endpoint.body as Part<E, 'body'>,
    headers: endpoint.headers as Part<E, 'headers'>,
    response: { 200: endpoint.reply as E['reply'], default: failure },
  };
  // Fastify warns, once per route and part, of a part named and left undefined
  for (const part of ['params', 'querystring', 'body', 'headers'] as const)
    if (schema[part] === undefined) delete schema[part];
  return schema;
}

/**
 * An endpoint's method, path and schemas as route options, with its hooks: a login first for an
 * endpoint that needs one (before the request is checked, so a visitor without a session hears
 * "请先登录" whatever they sent), and the app's marker for a GET that changes something.
 * `first` runs after the login (a switch that turns the endpoint off, say).
 */
export function routeOf<const E extends Endpoint>(
  endpoint: E,
  services: Services,
  first?: preValidationHookHandler,
) {
  const preValidation: preValidationHookHandler[] = [];
  if (endpoint.login) {
    preValidation.push(async (request: FastifyRequest) => {
      await requireUser(services, request);
    });
  }
  if (first) preValidation.push(first);
  return {
    method: endpoint.method,
    url: endpoint.path,
    schema: schemaOf(endpoint),
    preValidation,
    ...(endpoint.changes ? { onRequest: CHANGES.onRequest as onRequestHookHandler } : {}),
  };
}
