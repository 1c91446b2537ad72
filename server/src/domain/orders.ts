import crypto from 'node:crypto';
import type { Delivery, OrderRow } from '../db/orders';
import { PURCHASE_CAP } from '../../../common/purchase';
import { notFound, Refusal } from '../http/envelope';
import type { Shop } from '../shop';
import { type LineInput, priceLines } from './checkout';
import {
  earlierReply,
  type Idempotency,
  KEY_LIFETIME,
  type KeyMessages,
  onceUnderKey,
} from './idempotency';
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
  capHeld: (name: string, held: number) =>
    `您已有${held}件“${name}”在待付款订单中，该商品最多购买${PURCHASE_CAP}件，请先支付或取消待付款订单`,
  keyReused: '该下单请求已提交过，内容与本次不同',
  keyBusy: '订单正在提交中，请稍后再试',
  amountChanged: '订单金额已变化，请重新确认支付',
  busy: '下单人数过多，请稍后再试',
};

/** How long a submission's key is kept. */
export const ORDER_KEY_LIFETIME = KEY_LIFETIME;

const KEY_MESSAGES: KeyMessages = { reused: ORDER_MSG.keyReused, busy: ORDER_MSG.keyBusy };

/** Pay numbers one second holds: the three digits after the time. */
const PNOS_PER_SECOND = 1000;
/** Those of a second whose three-digit numbers ran out: four digits after the time. */
const WIDE_PNOS_PER_SECOND = 10_000;
/** Numbers drawn at random before the second's taken ones are read, or a wide one given up. */
const PNO_DRAWS = 4;
/** Picks among the free ones before a crowded second is given up. */
const PNO_PICKS = 3;

/**
 * The second, per server, whose three-digit numbers were found all taken (or taken by others as
 * fast as they were picked): later orders of that second go straight to the wide form instead of
 * drawing and reading the full second again.
 */
const fullSecond = new WeakMap<Shop['settings'], string>();

/**
 * Takes a new pay serial number for the user: local time to the second and three random digits, as
 * one number. A number taken meanwhile, in this process or another, is passed over: after a few
 * draws the second's free numbers are read and one of them taken. A second with none left gives
 * numbers of its time and four random digits; when a few draws of those are taken too, the order is
 * refused as busy (the client tries again), never tried for ever.
 */
async function takePno(shop: Shop, userId: number, now: number): Promise<number> {
  const stamp = compactStamp(now);
  if (fullSecond.get(shop.settings) !== stamp) {
    const first = Number(stamp) * PNOS_PER_SECOND;
    for (let draw = 0; draw < PNO_DRAWS; draw++) {
      const pno = first + crypto.randomInt(PNOS_PER_SECOND);
      if (await shop.orders.insertPayment(pno, userId, now)) return pno;
    }
    for (let pick = 0; pick < PNO_PICKS; pick++) {
      const taken = new Set(await shop.orders.pnosBetween(first, first + PNOS_PER_SECOND - 1));
      const free = [];
      for (let pno = first; pno < first + PNOS_PER_SECOND; pno++)
        if (!taken.has(pno)) free.push(pno);
      if (free.length === 0) break;
      const pno = free[crypto.randomInt(free.length)];
      if (await shop.orders.insertPayment(pno, userId, now)) return pno;
    }
    fullSecond.set(shop.settings, stamp);
  }
  const wide = Number(stamp) * WIDE_PNOS_PER_SECOND;
  for (let draw = 0; draw < PNO_DRAWS; draw++) {
    const pno = wide + crypto.randomInt(WIDE_PNOS_PER_SECOND);
    if (await shop.orders.insertPayment(pno, userId, now)) return pno;
  }
  throw new Refusal(ORDER_MSG.busy, 503);
}

export type { Idempotency };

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

const orderAmountCents = (o: Pick<OrderRow, 'goods_cents' | 'shipping_fee_cents'>) =>
  o.goods_cents + o.shipping_fee_cents;

/** Amounts per goods, in the order of their ids: every writer locks goods rows in that order. */
function byGoods(lines: { goodsId: number; num: number }[]): [number, number][] {
  const amounts = new Map<number, number>();
  for (const { goodsId, num } of lines) amounts.set(goodsId, (amounts.get(goodsId) ?? 0) + num);
  return [...amounts].sort(([a], [b]) => a - b);
}

/**
 * One order per store under one pay serial number. Stock is taken in the
 * same transaction, and a line that cannot be covered undoes all of it.
 * Under an idempotency key the key is taken in that transaction too, so a
 * repeat of the submission (a retry after a lost reply, or two at once, in
 * one process or two) answers the first one's pay number and orders and
 * creates nothing.
 */
export async function createOrders(
  shop: Shop,
  userId: number,
  lines: LineInput[],
  delivery: Delivery,
  message: string,
  fromCart: boolean,
  now = shop.now(),
  idempotency?: Idempotency,
): Promise<Created> {
  if (idempotency) {
    const earlier = await earlierReply<Created>(shop, userId, idempotency, now, KEY_MESSAGES);
    if (earlier) return earlier;
  }
  const stores = await priceLines(shop, lines, delivery.province);
  const names = new Map(stores.flatMap((s) => s.lines.map((l) => [l.variant.id, l.variant.name])));
  return onceUnderKey(shop, userId, idempotency, now, KEY_MESSAGES, async (tx, claim) => {
    // taking the pay number holds the buyer: the buyer's orders are made one at a time, each
    // seeing the unpaid units of those before
    const pno = await takePno(tx, userId, now);
    await claim(pno);
    const wanted = stores.flatMap((s) =>
      s.lines.map((l) => ({ goodsId: l.variant.id, num: l.amount })),
    );
    // units the buyer holds unpaid count against the cap, or one user could hold all the stock
    // in unpaid orders, one after another
    const held = await tx.orders.unpaidUnits(
      userId,
      wanted.map((w) => w.goodsId),
    );
    for (const [goodsId, num] of byGoods(wanted)) {
      const units = held.get(goodsId) ?? 0;
      if (units + num > PURCHASE_CAP)
        throw new Refusal(ORDER_MSG.capHeld(names.get(goodsId)!, units), 409);
    }
    for (const [goodsId, num] of byGoods(wanted)) {
      if (!(await tx.orders.takeStock(goodsId, num)))
        throw new Refusal(ORDER_MSG.outOfStock(names.get(goodsId)!), 409);
    }
    const orders: CreatedOrder[] = [];
    for (const [index, store] of stores.entries()) {
      const orderSn = `${pno}${String(index + 1).padStart(2, '0')}`;
      const orderId = await tx.orders.insertOrder({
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
        await tx.orders.insertGoods(orderId, {
          goods_id: variant.id,
          goods_common_id: variant.goods_common_id,
          name: variant.name,
          image: variant.image,
          price_cents: variant.price_cents,
          num: amount,
        });
      }
      orders.push({
        orderId,
        orderSn,
        storeId: store.storeId,
        storeName: store.storeName,
        shippingFee: yuan(store.freightCents),
        orderAmount: yuan(store.goodsCents + store.freightCents),
      });
    }
    if (fromCart)
      await tx.cart.removeGoods(
        userId,
        wanted.map((w) => w.goodsId),
      );
    return { pno, orders };
  });
}

/** Closes unpaid orders and puts their goods back on the shelf; returns the ones it closed. */
async function closeOrders(tx: Shop, orders: { id: number; at: number }[]): Promise<number[]> {
  const closed = [];
  for (const { id, at } of orders) if (await tx.orders.close(id, at)) closed.push(id);
  const lines = await tx.orders.goodsOf(closed);
  for (const [goodsId, num] of byGoods(lines.map((l) => ({ goodsId: l.goods_id, num: l.num }))))
    await tx.orders.returnStock(goodsId, num);
  return closed;
}

/**
 * Closes every unpaid order older than the allowed time, except those kept open for the demo. Two
 * processes closing at once close each order once: the close only takes an order still unpaid.
 */
export async function closeOverdueOrders(shop: Shop, now = shop.now()): Promise<number> {
  const allowed = shop.settings.orderCloseMinutes * 60 * 1000;
  const overdue = await shop.orders.overdue(now - allowed);
  if (overdue.length === 0) return 0;
  const closed = await shop.transaction((tx) =>
    closeOrders(
      tx,
      overdue.map((o) => ({ id: o.id, at: o.created_at + allowed })),
    ),
  );
  return closed.length;
}

async function ownOrder(shop: Shop, userId: number, orderId: number): Promise<OrderRow> {
  const order = await shop.orders.orderOfUser(userId, orderId);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  return order;
}

/**
 * Whether an order that an action could not change is in the state the action leads to: then the
 * action is a repeat (a retry after its reply was lost, a tap on another device) and has happened.
 */
async function alreadyIn(shop: Shop, userId: number, orderId: number, state: number) {
  return (await ownOrder(shop, userId, orderId)).state === state;
}

export async function cancelOrder(shop: Shop, userId: number, orderId: number, now = shop.now()) {
  await ownOrder(shop, userId, orderId);
  const closed = await shop.transaction((tx) => closeOrders(tx, [{ id: orderId, at: now }]));
  if (closed.length > 0 || (await alreadyIn(shop, userId, orderId, 0))) return;
  throw new Refusal(ORDER_MSG.notCancellable, 409);
}

export async function receiveOrder(shop: Shop, userId: number, orderId: number, now = shop.now()) {
  await ownOrder(shop, userId, orderId);
  if (await shop.orders.receive(orderId, now)) return;
  if (await alreadyIn(shop, userId, orderId, 40)) return;
  throw new Refusal(ORDER_MSG.notReceivable, 409);
}

export async function deleteOrder(shop: Shop, userId: number, orderId: number) {
  const order = await ownOrder(shop, userId, orderId);
  await shop.transaction(async (tx) => {
    if (!(await tx.orders.remove(orderId))) throw new Refusal(ORDER_MSG.notDeletable, 409);
    await tx.orders.removeEmptyPayment(order.pno);
  });
}

/** The caller's orders under a pay serial number that can still be paid, and their sum. */
export async function payable(shop: Shop, userId: number, pno: number) {
  const orders = await shop.orders.ordersOfPno(userId, pno);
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
 * the number as their pay serial, and the charge is their sum. An order closed
 * meanwhile (cancelled on another device, or overdue) is not paid. Given the
 * amount the payment charged, a settlement whose orders no longer add up to
 * it settles nothing. Settling again changes nothing, also when two settle the
 * number at once: an order turns paid, and counts its sales, only while it is
 * still unpaid.
 */
export async function settlePayment(
  shop: Shop,
  userId: number,
  pno: number,
  now = shop.now(),
  chargedCents?: number,
) {
  const orders = await shop.orders.ordersOfPno(userId, pno);
  if (orders.length === 0) throw notFound(ORDER_MSG.noSuchOrder);
  const paidCents = await shop.transaction(async (tx) => {
    const changed: OrderRow[] = [];
    for (const o of orders) if (await tx.orders.pay(o.id, now, String(pno))) changed.push(o);
    const sum = changed.reduce((total, o) => total + orderAmountCents(o), 0);
    if (changed.length > 0 && chargedCents !== undefined && sum !== chargedCents)
      throw new Refusal(ORDER_MSG.amountChanged, 409);
    const lines = await tx.orders.goodsOf(changed.map((o) => o.id));
    for (const [goodsId, num] of byGoods(lines.map((l) => ({ goodsId: l.goods_id, num: l.num }))))
      await tx.orders.addSales(goodsId, num);
    if (changed.length > 0) await tx.orders.markPaymentPaid(pno, now);
    return changed.length > 0 ? sum : null;
  });
  if (paidCents !== null) return { newlyPaid: true, amountCents: paidCents };
  // nothing was left to pay: another settlement got there first, or the orders closed meanwhile
  const after = await shop.orders.ordersOfPno(userId, pno);
  if (!after.some((o) => o.state >= 20)) throw new Refusal(ORDER_MSG.closed, 409);
  return { newlyPaid: false, amountCents: 0 };
}

/** Hands a paid order to a carrier, with a waybill and its tracking unless it ships without one. */
export async function shipOrder(
  shop: Shop,
  orderSn: string,
  options: { waybill?: boolean; now?: number } = {},
) {
  const now = options.now ?? shop.now();
  const order = await shop.orders.orderBySn(orderSn);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  const withWaybill = options.waybill ?? true;
  const carrier = CARRIERS[crypto.randomInt(CARRIERS.length)];
  const name = withWaybill ? carrier.name : '';
  const code = withWaybill
    ? carrier.prefix +
      String(crypto.randomInt(10 ** 9, 10 ** 10)) +
      String(crypto.randomInt(100, 1000))
    : '';
  await shop.transaction(async (tx) => {
    if (!(await tx.orders.ship(order.id, now, name, code)))
      throw new Refusal(ORDER_MSG.notShippable, 409);
    if (withWaybill) {
      for (const event of trackingEvents(now, name, order.city, order.district)) {
        await tx.orders.insertEvent(order.id, event.at, event.content);
      }
    }
  });
  return { ...order, state: 30, shipping_name: name, shipping_code: code };
}
