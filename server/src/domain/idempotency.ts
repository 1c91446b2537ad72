/**
 * Requests that must happen once: an order submission, an address saved. The client sends a key
 * with every try of one request ("Idempotency-Key"); the first try to commit takes the key in the
 * transaction that does the work and keeps its reply, and every other try under the key, a retry
 * after a lost reply or two at once in one process or two, answers that reply and does nothing.
 */
import { Refusal } from '../http/envelope';
import type { Services } from '../services';

/** How long a key is kept: a retry comes within seconds, a day is ample. */
export const KEY_LIFETIME = 24 * 60 * 60 * 1000;

/** The client's key for one request, and what that request asked for. */
export interface Idempotency {
  key: string;
  bodyHash: string;
}

/** What a repeat is told when its key came with another body, or while the first is under way. */
export interface KeyMessages {
  reused: string;
  busy: string;
}

/** The first reply under a key, when the key has been used; another body under it is refused. */
export async function earlierReply<T>(
  services: Services,
  userId: number,
  request: Idempotency,
  now: number,
  messages: KeyMessages,
): Promise<T | undefined> {
  const earlier = await services.orders.requestOf(userId, request.key, now - KEY_LIFETIME);
  if (!earlier) return undefined;
  if (earlier.body_hash !== request.bodyHash) throw new Refusal(messages.reused, 422);
  if (earlier.reply === '') throw new Refusal(messages.busy, 409);
  return JSON.parse(earlier.reply) as T;
}

/** Thrown inside the work's transaction to undo it when another request holds the key. */
const KEY_TAKEN = Symbol('key taken');

/**
 * Runs `work` in one transaction, in which it takes the key (`claim`, with the pay number of an
 * order submission) before doing anything else; the reply is kept under the key. Without a key it
 * just runs. Callers look for an earlier reply first (`earlierReply`), before any work of their own.
 */
export async function onceUnderKey<T>(
  services: Services,
  userId: number,
  request: Idempotency | undefined,
  now: number,
  messages: KeyMessages,
  work: (tx: Services, claim: (pno?: number) => Promise<void>) => Promise<T>,
): Promise<T> {
  if (!request) return services.transaction((tx) => work(tx, async () => {}));
  try {
    return await services.transaction(async (tx) => {
      const claim = async (pno = 0) => {
        await tx.orders.forgetRequest(userId, request.key, now - KEY_LIFETIME);
        // on PostgreSQL this waits for a request under the key that has not committed yet
        if (!(await tx.orders.claimRequest({ userId, ...request, pno, now }))) throw KEY_TAKEN;
      };
      const reply = await work(tx, claim);
      await tx.orders.finishRequest(userId, request.key, JSON.stringify(reply));
      return reply;
    });
  } catch (error) {
    // another request under the key got there first: its reply is the answer
    if (error === KEY_TAKEN)
      return (await earlierReply<T>(services, userId, request, now, messages))!;
    throw error;
  }
}
