/**
 * Sums of the order list. Prices are yuan with at most two decimals; they are added as whole cents
 * so that many lines do not drift (0.1 + 0.2), then shown with two decimals.
 */
import type { OrderEntry, OrderGoods } from './types';
import { cents } from '@/catalogue/price';

/** The integer value of a quantity given as a number or a text of digits; 0 when it is neither. */
export function quantity(goodsNum: OrderGoods['goodsNum']): number {
  const n = parseInt(String(goodsNum), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The number of items of an order. */
export function itemCount(order: Pick<OrderEntry, 'orderGoodsDTOList'>): number {
  return order.orderGoodsDTOList.reduce((sum, line) => sum + quantity(line.goodsNum), 0);
}

function orderCents(order: Pick<OrderEntry, 'orderGoodsDTOList' | 'shippingFee'>): number {
  const goods = order.orderGoodsDTOList.reduce(
    (sum, line) => sum + cents(line.goodsPrice) * quantity(line.goodsNum),
    0,
  );
  return goods + cents(order.shippingFee);
}

/** Goods and freight of one order, in yuan. */
export function orderSum(order: Pick<OrderEntry, 'orderGoodsDTOList' | 'shippingFee'>): number {
  return orderCents(order) / 100;
}

/** What a group pays: the sums of its orders that are not closed, in yuan. */
export function groupAmount(orders: readonly OrderEntry[]): number {
  return orders.filter((o) => o.orderState !== 0).reduce((sum, o) => sum + orderCents(o), 0) / 100;
}

/** Whether a group still has an unpaid order, so that it can be paid. */
export function hasUnpaid(orders: readonly OrderEntry[]): boolean {
  return orders.some((o) => o.orderState === 10);
}
