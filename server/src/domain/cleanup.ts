import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop';
import { RESEND_WAIT } from './sms';

export const CLEAN_EVERY = 10 * 60 * 1000;

/**
 * Deletes what has run out: sessions, verification tickets and attempt counters past their time,
 * and SMS codes used up or out of time once the resend wait no longer counts from them.
 * Returns how many rows of each went.
 */
export function cleanUp(shop: Shop, now = shop.now()) {
  return shop.db.transaction(() => ({
    sessions: shop.sessions.removeExpired(now),
    tickets: shop.tickets.removeExpired(now),
    attempts: shop.attempts.removeExpired(now),
    smsCodes: shop.sms.removeOld(now, now - RESEND_WAIT),
  }))();
}

/** Cleans up every CLEAN_EVERY while the app is open; the timer keeps no process alive. */
export function scheduleCleanUp(app: FastifyInstance, shop: Shop) {
  const timer = setInterval(() => {
    if (!shop.db.open) return;
    try {
      cleanUp(shop);
    } catch (error) {
      app.log.error({ err: error }, 'clean-up failed');
    }
  }, CLEAN_EVERY);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
