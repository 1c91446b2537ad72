import type { Services } from '../services';
import { closeOverdueOrders } from './orders';

/**
 * An order created by another server process commits a moment after it took its time, and their
 * clocks may differ a little: orders that this process has not seen are taken to be this much older.
 */
const UNSEEN_MARGIN = 60 * 1000;

/**
 * Closes unpaid orders past their time before any request can see them, asking the database only
 * once an order can be due: the oldest unpaid order it knows of, or the oldest an order created
 * since, in any process, can be. Most requests then touch no order at all, and the close, a write
 * that would wait for another writer, runs only when an order is due.
 */
export function overdueCloser(services: Services) {
  let nextCheck = -Infinity;
  /** The check under way: requests arriving meanwhile wait for it rather than run their own. */
  let running: Promise<void> | undefined;
  let generation = 0;
  const check = async (now: number) => {
    const started = generation;
    await closeOverdueOrders(services, now);
    const allowed = services.settings.orderCloseMinutes * 60 * 1000;
    const oldest = await services.orders.oldestUnpaid();
    // a reset meanwhile asked for a fresh look: this one's answer is of the shop before it
    if (generation !== started) return;
    nextCheck = Math.min(
      oldest === null ? Infinity : oldest + allowed,
      now + allowed - UNSEEN_MARGIN,
    );
  };
  return {
    /**
     * What must finish before the request goes on; undefined, with nothing to wait for, while no
     * order can be due (most requests: they then cost no promise).
     */
    beforeRequest(now = services.now()): Promise<void> | undefined {
      if (now < nextCheck) return undefined;
      if (running) return running;
      const look: Promise<void> = check(now).finally(() => {
        // after a reset a newer look may be under way: that one stays
        if (running === look) running = undefined;
      });
      return (running = look);
    },
    /** Asks again at the next request, after the orders changed wholesale (a reset). */
    forget() {
      generation++;
      running = undefined;
      nextCheck = -Infinity;
    },
  };
}
