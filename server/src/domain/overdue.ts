import type { Shop } from '../shop';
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
export function overdueCloser(shop: Shop) {
  let nextCheck = -Infinity;
  const check = async (now: number) => {
    await closeOverdueOrders(shop, now);
    const allowed = shop.settings.orderCloseMinutes * 60 * 1000;
    const oldest = await shop.orders.oldestUnpaid();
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
    beforeRequest(now = shop.now()): Promise<void> | undefined {
      return now < nextCheck ? undefined : check(now);
    },
    /** Asks again at the next request, after the orders changed wholesale (a reset). */
    forget() {
      nextCheck = -Infinity;
    },
  };
}
