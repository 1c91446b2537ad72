/**
 * The shapes every endpoint shares: the reply envelope and the page record, and what one endpoint
 * of the contract holds. The server mounts each endpoint's schemas on its route (requests checked,
 * replies checked before they go out); the app takes its reply types from them with `import type`,
 * so no schema code reaches its bundle.
 */
import { z } from 'zod';

/** A refusal or failure: `success` false with a message for the user. */
export const failure = z.strictObject({
  success: z.literal(false),
  msg: z.string(),
  data: z.null(),
  /** only on order creation: the HTTP status */
  code: z.number().int().optional(),
});

/** The envelope of a reply that did what was asked, with its `data`. */
export const envelope = <T extends z.ZodType>(data: T) =>
  z.strictObject({ success: z.literal(true), msg: z.string(), data });

/** The `data` of a paged reply; pages count from 0. */
export const page = <T extends z.ZodType>(item: T) =>
  z.strictObject({
    content: z.array(item),
    totalPages: z.number().int(),
    totalElements: z.number().int(),
    number: z.number().int(),
    size: z.number().int(),
    first: z.boolean(),
    last: z.boolean(),
  });

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Endpoint {
  method: Method;
  /** The route under /api, with `:name` for a path parameter. */
  path: string;
  /** Only for a logged-in user: without a session the reply is "请先登录" (401), before any check. */
  login?: boolean;
  /**
   * A GET that changes something: like every POST, PUT and DELETE it is refused without the app's
   * marker header (X-Shop-Client: 1), which every request of the app carries.
   */
  changes?: boolean;
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** The request headers that matter besides the marker (others pass). */
  headers?: z.ZodType;
  /** The `data` of a reply that did what was asked. */
  data: z.ZodType;
  /** The whole reply that did what was asked. */
  reply: z.ZodType;
}

/** An endpoint with its reply envelope made from its `data`. */
export function endpoint<const E extends Omit<Endpoint, 'reply'>>(
  spec: E,
): E & { reply: ReturnType<typeof envelope<E['data']>> } {
  return { ...spec, reply: envelope(spec.data) };
}

/** An endpoint whose successful reply also carries `code` 200 (order creation). */
export function endpointWithCode<const E extends Omit<Endpoint, 'reply'>>(spec: E) {
  return {
    ...spec,
    reply: z.strictObject({
      success: z.literal(true),
      msg: z.string(),
      data: spec.data as E['data'],
      code: z.literal(200),
    }),
  };
}

/** The `data` an endpoint's successful reply carries, as the app reads it. */
export type DataOf<E extends Pick<Endpoint, 'data'>> = z.output<E['data']>;
/** The body an endpoint takes, as the app sends it. */
export type BodyOf<E extends Pick<Endpoint, 'body'>> = E['body'] extends z.ZodType
  ? z.input<E['body']>
  : never;
