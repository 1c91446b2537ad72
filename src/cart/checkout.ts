/**
 * The sums of the order confirmation: order lines and totals from the priced store groups, a
 * store's own line, new freight taken into the groups, and the amount of the created orders. Sums
 * are added in cents, so that 0.1 + 0.2 is 0.30.
 */
import type { Id, OrderLine, StoreFreight, StoreGroup } from './checkoutTypes';
import { cents, fixed2 } from '@/catalogue/price';

const yuan = (total: number) => total / 100;

export interface ConfirmTotals {
  /** One order line per goods line, in reply order. */
  goods: OrderLine[];
  /** Pieces, not lines. */
  totalNum: number;
  /** Every line's total and every store's freight. */
  totalPrice: number;
}

export function confirmTotals(groups: readonly StoreGroup[]): ConfirmTotals {
  const goods: OrderLine[] = [];
  let totalNum = 0;
  let sum = 0;
  for (const group of groups) {
    sum += cents(group.freight);
    for (const line of group.goodsList) {
      goods.push({ id: line.id, amount: line.buyNum });
      totalNum += Number(line.buyNum);
      sum += cents(line.totalPrice);
    }
  }
  return { goods, totalNum, totalPrice: yuan(sum) };
}

/** Every line's total, without any freight: what is known before an address is. */
export function goodsTotal(groups: readonly StoreGroup[]): number {
  return confirmTotals(groups.map((group) => ({ ...group, freight: 0 }))).totalPrice;
}

/** A store block's foot: its pieces, and its goods with its freight. */
export function storeTotals(group: StoreGroup): { num: number; total: number } {
  let num = 0;
  let sum = cents(group.freight);
  for (const line of group.goodsList) {
    num += Number(line.buyNum);
    sum += cents(line.totalPrice);
  }
  return { num, total: yuan(sum) };
}

/** Until an address is known the freight is not: every area may charge. */
export const FREIGHT_UNKNOWN = '运费以收货地址为准';

/** What a sum without the freight says of itself, as the cart's does. */
export const WITHOUT_FREIGHT = '不含运费';

/** The freight line of a store block; with no address yet, that it depends on the address. */
export function freightText(freight: number, addressKnown = true): string {
  if (!addressKnown) return FREIGHT_UNKNOWN;
  return freight > 0 ? `运费：¥${fixed2(freight)}` : '免运费';
}

/** Each store with an entry in the freight reply takes its `count`; the others keep theirs. */
export function mergeFreight(
  groups: readonly StoreGroup[],
  freights: readonly StoreFreight[],
): StoreGroup[] {
  return groups.map((group) => {
    const entry = freights.find((f) => f.storeId === group.storeId);
    return entry ? { ...group, freight: entry.count } : group;
  });
}

/** The area freight is asked for: the district, or the city when there is no district. */
export function freightArea(address: { city: string; district?: string | null }): string {
  return address.district ? address.district : address.city;
}

/**
 * The freight question for an address. A district name can recur in several provinces (朝阳区 is in
 * 北京 and in 吉林), and freight is priced per province, so the province goes with the area.
 */
export function freightRequest(
  address: { province: string; city: string; district?: string | null },
  goods: readonly OrderLine[],
): { area: string; province: string; goods: OrderLine[] } {
  return { area: freightArea(address), province: address.province, goods: [...goods] };
}

/** What the orders of one submission cost together. */
export function paymentAmount(orders: readonly { orderAmount: number }[]): number {
  return yuan(orders.reduce((sum, order) => sum + cents(order.orderAmount), 0));
}

/** Pay numbers come as numbers or texts; they are the same when they are the same number. */
export function samePayNumber(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (String(a).trim() === '' || String(b).trim() === '') return false;
  return Number(a) === Number(b);
}
