/**
 * An order's detail and its tracking, opened from an address (a reload, a shared link) rather than
 * from the list. Only the order list knows an order's pay group and amount, and it holds the
 * actions the detail hands back, so the list of the stack builds their routes: it offers them here
 * once its first page is in. A request waits for that offer, and gets nothing when the list goes
 * without making one (a logged-out user is sent to log in instead).
 */
import type { Id } from './types';
import type { Navigator, RouteOf } from '@/shell/Navigation';

export interface OrderListLinks {
  /** The detail's route, as the list's "订单详情" opens it; none for an order the list lacks. */
  detail(orderId: Id): RouteOf<'OrderDetailPage'> | null;
  /** The tracking's route, as the list's "查看物流" opens it. */
  logistics(orderId: Id): RouteOf<'LogisticsPage'> | null;
}

type Answer = (links: OrderListLinks | null) => void;

// Per stack: the list's offer, null once the list has gone, absent while none has said anything.
const offers = new Map<Navigator, OrderListLinks | null>();
const waiting = new Map<Navigator, Answer[]>();

function settle(navigator: Navigator, links: OrderListLinks | null) {
  offers.set(navigator, links);
  const answers = waiting.get(navigator) ?? [];
  waiting.delete(navigator);
  for (const give of answers) give(links);
}

/** The list of a stack offers its routes, once its first page is in. */
export function offerOrderLinks(navigator: Navigator, links: OrderListLinks): void {
  settle(navigator, links);
}

/**
 * A list has come onto the stack (after a login, where the one before it went without an offer):
 * requests wait for its offer again.
 */
export function expectOrderLinks(navigator: Navigator): void {
  if (offers.get(navigator) === null) offers.delete(navigator);
}

/** The list has left its stack: requests get nothing until another list makes an offer. */
export function withdrawOrderLinks(navigator: Navigator): void {
  settle(navigator, null);
}

/** The routes the list of a stack offers, once it does; none when it goes without an offer. */
export function orderListLinks(navigator: Navigator): Promise<OrderListLinks | null> {
  const offered = offers.get(navigator);
  if (offered !== undefined) return Promise.resolve(offered);
  return new Promise((resolve) => {
    waiting.set(navigator, [...(waiting.get(navigator) ?? []), resolve]);
  });
}
