import crypto from 'node:crypto';
import type { OrderRow } from '../db/orders';
import { notFound, Refusal } from '../http/envelope';
import type { Shop } from '../shop';
import { type LineInput, priceLines } from './checkout';
import { yuan } from './money';
import { compactStamp } from './time';
import { CARRIERS, trackingEvents } from './tracking';

export const ORDER_MSG = {
  noSuchOrder: '未找到相应订单',
  notCancellable: '只有待付款的订单可以取消',
  notReceivable: '只有已发货的订单可以确认收货',
  notDeletable: '只有已关闭或已完成的订单可以删除',
  closed: '订单已关闭，无法支付',
  alreadyPaid: '该订单已支付',
  notShippable: '只有待发货的订单可以发货',
  outOfStock: (name: string) => `商品“${name}”库存不足`,
  keyReused: '该下单请求已提交过，内容与本次不同',
  keyBusy: '订单正在提交中，请稍后再试',
};

/** How long a submission's key is kept: a retry comes within seconds, a day is ample. */
export const ORDER_KEY_LIFETIME = 24 * 60 * 60 * 1000;

export interface Delivery {
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  tel: string;
  mobile: string;
}

/** A new pay serial number: local time to the second and three random digits, as one number. */
function newPno(shop: Shop, now: number): number {
  for (;;) {
    const pno = Number(compactStamp(now) + String(crypto.randomInt(1000)).padStart(3, '0'));
    if (!shop.orders.paymentExists(pno)) return pno;
  }
}

/** The client's key for one submission, and what that submission asked for. */
export interface Idempotency {
  key: string;
  bodyHash: string;
}

export interface CreatedOrder {
  orderId: number;
  orderSn: string;
  storeId: number;
  storeName: string;
  shippingFee: number;
  orderAmount: number;
}

export interface Created {
  pno: number;
  orders: CreatedOrder[];
}

/** The first reply under a key, when the key has been used; another body under it is refused. */
function earlierReply(
  shop: Shop,
  userId: number,
  request: Idempotency,
  now: number,
): Created | undefined {
  const earlier = shop.orders.requestOf(userId, request.key, now - ORDER_KEY_LIFETIME);
  if (!earlier) return undefined;
  if (earlier.body_hash !== request.bodyHash) throw new Refusal(ORDER_MSG.keyReused, 422);
  if (earlier.reply === '') throw new Refusal(ORDER_MSG.keyBusy, 409);
  return JSON.parse(earlier.reply) as Created;
}

const orderAmountCents = (o: Pick<OrderRow, 'goods_cents' | 'shipping_fee_cents'>) =>
  o.goods_cents + o.shipping_fee_cents;

/**
 * One order per store under one pay serial number. Stock is taken in the
 * same transaction, and a line that cannot be covered undoes all of it.
 * Under an idempotency key the key is taken in that transaction too, so a
 * repeat of the submission (a retry after a lost reply, or two at once)
 * answers the first one's pay number and orders and creates nothing.
 */
export function createOrders(
  shop: Shop,
  userId: number,
  lines: LineInput[],
  delivery: Delivery,
  message: string,
  fromCart: boolean,
  now = shop.now(),
  idempotency?: Idempotency,
): Created {
  if (idempotency) {
    const earlier = earlierReply(shop, userId, idempotency, now);
    if (earlier) return earlier;
  }
  const stores = priceLines(shop, lines, delivery.province);
  return shop.db.transaction((): Created => {
    const pno = newPno(shop, now);
    if (idempotency) {
      shop.orders.forgetRequests(now - ORDER_KEY_LIFETIME);
      // another submission under the key got there first: its reply is the answer
      if (!shop.orders.claimRequest({ userId, ...idempotency, pno, now }))
        return earlierReply(shop, userId, idempotency, now)!;
    }
    shop.orders.insertPayment(pno, userId, now);
    const orders = stores.map((store, index): CreatedOrder => {
      const orderSn = `${pno}${String(index + 1).padStart(2, '0')}`;
      const orderId = shop.orders.insertOrder({
        orderSn,
        pno,
        userId,
        storeId: store.storeId,
        goodsCents: store.goodsCents,
        shippingFeeCents: store.freightCents,
        ...delivery,
        message,
        createdAt: now,
      });
      for (const { variant, amount } of store.lines) {
        if (!shop.orders.takeStock(variant.id, amount))
          throw new Refusal(ORDER_MSG.outOfStock(variant.name), 409);
        shop.orders.insertGoods(orderId, {
          goods_id: variant.id,
          goods_common_id: variant.goods_common_id,
          name: variant.name,
          image: variant.image,
          price_cents: variant.price_cents,
          num: amount,
        });
      }
      return {
        orderId,
        orderSn,
        storeId: store.storeId,
        storeName: store.storeName,
        shippingFee: yuan(store.freightCents),
        orderAmount: yuan(store.goodsCents + store.freightCents),
      };
    });
    if (fromCart)
      shop.cart.removeGoods(
        userId,
        lines.map((l) => l.goodsId),
      );
    const created = { pno, orders };
    if (idempotency) shop.orders.finishRequest(userId, idempotency.key, JSON.stringify(created));
    return created;
  })();
}

/** Closes an unpaid order and puts its goods back on the shelf; false when it was not unpaid. */
function closeOrder(shop: Shop, orderId: number, at: number): boolean {
  if (!shop.orders.close(orderId, at)) return false;
  for (const line of shop.orders.goodsOf([orderId]))
    shop.orders.returnStock(line.goods_id, line.num);
  return true;
}

/** Closes every unpaid order older than the allowed time, except those kept open for the demo. */
export function closeOverdueOrders(shop: Shop, now = shop.now()): number {
  const allowed = shop.settings.orderCloseMinutes * 60 * 1000;
  const overdue = shop.orders.overdue(now - allowed);
  if (overdue.length === 0) return 0;
  return shop.db.transaction(
    () => overdue.filter((o) => closeOrder(shop, o.id, o.created_at + allowed)).length,
  )();
}

function ownOrder(shop: Shop, userId: number, orderId: number): OrderRow {
  const order = shop.orders.orderOfUser(userId, orderId);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  return order;
}

export function cancelOrder(shop: Shop, userId: number, orderId: number, now = shop.now()) {
  ownOrder(shop, userId, orderId);
  const done = shop.db.transaction(() => closeOrder(shop, orderId, now))();
  if (!done) throw new Refusal(ORDER_MSG.notCancellable, 409);
}

export function receiveOrder(shop: Shop, userId: number, orderId: number, now = shop.now()) {
  ownOrder(shop, userId, orderId);
  if (!shop.orders.receive(orderId, now)) throw new Refusal(ORDER_MSG.notReceivable, 409);
}

export function deleteOrder(shop: Shop, userId: number, orderId: number) {
  const order = ownOrder(shop, userId, orderId);
  shop.db.transaction(() => {
    if (!shop.orders.remove(orderId)) throw new Refusal(ORDER_MSG.notDeletable, 409);
    shop.orders.removeEmptyPayment(order.pno);
  })();
}

/** The caller's orders under a pay serial number that can still be paid, and their sum. */
export function payable(shop: Shop, userId: number, pno: number) {
  const orders = shop.orders.ordersOfPno(userId, pno);
  if (orders.length === 0) throw notFound(ORDER_MSG.noSuchOrder);
  const unpaid = orders.filter((o) => o.state === 10);
  if (unpaid.length === 0) {
    const paid = orders.some((o) => o.state >= 20);
    throw new Refusal(paid ? ORDER_MSG.alreadyPaid : ORDER_MSG.closed, 409);
  }
  return { orders: unpaid, amountCents: unpaid.reduce((sum, o) => sum + orderAmountCents(o), 0) };
}

/**
 * Settles a pay serial number: its unpaid orders become paid (state 20) with
 * the number as their pay serial. Settling again changes nothing.
 */
export function settlePayment(shop: Shop, userId: number, pno: number, now = shop.now()) {
  const orders = shop.orders.ordersOfPno(userId, pno);
  if (orders.length === 0) throw notFound(ORDER_MSG.noSuchOrder);
  const paid = shop.db.transaction(() => {
    const changed = orders.filter((o) => shop.orders.pay(o.id, now, String(pno)));
    for (const line of shop.orders.goodsOf(changed.map((o) => o.id)))
      shop.orders.addSales(line.goods_id, line.num);
    if (changed.length > 0) shop.orders.markPaymentPaid(pno, now);
    return changed.length;
  })();
  if (paid === 0 && !orders.some((o) => o.state >= 20)) throw new Refusal(ORDER_MSG.closed, 409);
  return { newlyPaid: paid > 0 };
}

/** Hands a paid order to a carrier, with a waybill and its tracking unless it ships without one. */
export function shipOrder(
  shop: Shop,
  orderSn: string,
  options: { waybill?: boolean; now?: number } = {},
) {
  const now = options.now ?? shop.now();
  const order = shop.orders.orderBySn(orderSn);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  const withWaybill = options.waybill ?? true;
  const carrier = CARRIERS[crypto.randomInt(CARRIERS.length)];
  const name = withWaybill ? carrier.name : '';
  const code = withWaybill
    ? carrier.prefix +
      String(crypto.randomInt(10 ** 9, 10 ** 10)) +
      String(crypto.randomInt(100, 1000))
    : '';
  shop.db.transaction(() => {
    if (!shop.orders.ship(order.id, now, name, code))
      throw new Refusal(ORDER_MSG.notShippable, 409);
    if (withWaybill) {
      for (const event of trackingEvents(now, name, order.city, order.district)) {
        shop.orders.insertEvent(order.id, event.at, event.content);
      }
    }
  })();
  return { ...order, state: 30, shipping_name: name, shipping_code: code };
}
