import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { ORDER_KEY_LIFETIME } from './orders';
import { RESEND_WAIT } from './sms';

export const CLEAN_EVERY = 10 * 60 * 1000;

/**
 * Deletes what has run out: sessions, verification tickets, attempt counters and order submission
 * keys past their time, and SMS codes used up or out of time once the resend wait no longer counts
 * from them.
 * Returns how many rows of each went.
 */
export function cleanUp(services: Services, now = services.now()) {
  return services.transaction(async (tx) => ({
    sessions: await tx.sessions.removeExpired(now),
    tickets: await tx.tickets.removeExpired(now),
    attempts: await tx.attempts.removeExpired(now),
    smsCodes: await tx.sms.removeOld(now, now - RESEND_WAIT),
    orderKeys: await tx.orders.removeExpiredRequests(now - ORDER_KEY_LIFETIME),
  }));
}

/** Cleans up every CLEAN_EVERY while the app is open; the timer keeps no process alive. */
export function scheduleCleanUp(app: FastifyInstance, services: Services) {
  let running: Promise<unknown> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = cleanUp(services)
      .catch((error: unknown) => app.log.error({ err: error }, 'clean-up failed'))
      .finally(() => (running = undefined));
  }, CLEAN_EVERY);
  timer.unref();
  // the database closes after this hook: a clean-up under way finishes first
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
