import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, COMPRESS_ABOVE, compress, type Encoding } from './compression';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A reply body serialized and encoded as UTF-8 once (a string would be measured and encoded again
 * on every send), with each compressed form made the first time it is asked for.
 */
class Stored {
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};
  readonly body: Buffer;
  constructor(
    json: string,
    readonly at: number,
  ) {
    this.body = Buffer.from(json);
  }
  compressed(encoding: Encoding): Buffer {
    return (this.forms[encoding] ??= compress(this.body, encoding));
  }
}

/**
 * Route options of a route whose replies are all kept: they are compressed once each, here, and
 * the compression plugin's hooks, which would only look and pass them on, stay off the route.
 * Its refusals and faults are short envelopes that go out as they are either way.
 */
export const KEPT_ROUTE = { compress: false } as const;

export interface ReplyCacheOptions {
  /** Most replies kept; past it the oldest stored goes. */
  maxEntries: number;
  /** Milliseconds a stored reply is served; then it is made again. */
  maxAge: number;
  now: () => number;
}

export type ReplyCache = ReturnType<typeof replyCache>;

/**
 * JSON replies kept whole, by a key that must name everything the reply depends on. For replies
 * that are the same for every visitor and change only with the data behind them: nothing of a
 * user's and nothing that an order changes. A stored reply is served for `maxAge` at most, which
 * bounds how long a change made elsewhere (another process on the same database) goes unseen;
 * `clear` drops every one at once, and a reply being made while it ran is not stored.
 */
export function replyCache({ maxEntries, maxAge, now }: ReplyCacheOptions) {
  const stored = new Map<string, Stored>();
  // replies being made, so that requests arriving together make one
  const making = new Map<string, Promise<Stored>>();
  let generation = 0;

  const fresh = (key: string) => {
    const hit = stored.get(key);
    return hit !== undefined && now() - hit.at < maxAge ? hit : undefined;
  };

  const send = (request: FastifyRequest, reply: FastifyReply, entry: Stored) => {
    reply.type(JSON_TYPE);
    if (entry.body.length < COMPRESS_ABOVE) return reply.send(entry.body);
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(request);
    if (encoding === undefined) return reply.send(entry.body);
    return reply.header('content-encoding', encoding).send(entry.compressed(encoding));
  };

  const make = (key: string, build: () => Promise<unknown>) => {
    const started = generation;
    const made = build().then((value) => {
      const entry = new Stored(JSON.stringify(value), now());
      if (generation === started) {
        making.delete(key);
        stored.delete(key);
        stored.set(key, entry);
        if (stored.size > maxEntries) stored.delete(stored.keys().next().value!);
      }
      return entry;
    });
    making.set(key, made);
    // a failed build is not kept: the next request tries again
    made.catch(() => {
      if (making.get(key) === made) making.delete(key);
    });
    return made;
  };

  return {
    /** Answers with the reply stored under `key`, or with what `build` gives, then stored. */
    reply(
      request: FastifyRequest,
      reply: FastifyReply,
      key: string,
      build: () => Promise<unknown>,
    ): FastifyReply | Promise<FastifyReply> {
      const hit = fresh(key);
      if (hit !== undefined) return send(request, reply, hit);
      const entry = making.get(key) ?? make(key, build);
      return entry.then((made) => send(request, reply, made));
    },
    /**
     * Answers with the reply stored under `key` if there is one, and says whether it did. Only a
     * request that passed its route's checks can have stored a reply, so a hook before those checks
     * may answer a request for the same key with it.
     */
    answerKept(request: FastifyRequest, reply: FastifyReply, key: string): boolean {
      const hit = fresh(key);
      if (hit === undefined) return false;
      send(request, reply, hit);
      return true;
    },
    /** Drops every stored reply; those being made are not stored. */
    clear() {
      generation += 1;
      stored.clear();
      making.clear();
    },
  };
}
