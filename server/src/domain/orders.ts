import crypto from 'node:crypto';
import { alone, sqlState } from '../db/connect';
import {
  type Delivery,
  type OrderRow,
  type OrderSubmission,
  SUBMISSION_REFUSED,
} from '../db/orders';
import { PURCHASE_CAP } from '../../../common/purchase';
import { notFound, Refusal } from '../http/envelope';
import type { Services } from '../services';
import type { FoundVariants } from '../db/catalogue';
import { type LineInput, type PricedStore, priceFound, priceLines } from './checkout';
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
const fullSecond = new WeakMap<Services['settings'], string>();

/**
 * Takes a new pay serial number for the user: local time to the second and three random digits, as
 * one number. A number taken meanwhile, in this process or another, is passed over: after a few
 * draws the second's free numbers are read and one of them taken. A second with none left gives
 * numbers of its time and four random digits; when a few draws of those are taken too, the order is
 * refused as busy (the client tries again), never tried for ever. PostgreSQL's `create_orders`
 * takes the same steps.
 */
async function takePno(services: Services, userId: number, now: number): Promise<number> {
  const stamp = compactStamp(now);
  if (fullSecond.get(services.settings) !== stamp) {
    const first = Number(stamp) * PNOS_PER_SECOND;
    for (let draw = 0; draw < PNO_DRAWS; draw++) {
      const pno = first + crypto.randomInt(PNOS_PER_SECOND);
      if (await services.orders.insertPayment(pno, userId, now)) return pno;
    }
    for (let pick = 0; pick < PNO_PICKS; pick++) {
      const taken = new Set(await services.orders.pnosBetween(first, first + PNOS_PER_SECOND - 1));
      const free = [];
      for (let pno = first; pno < first + PNOS_PER_SECOND; pno++)
        if (!taken.has(pno)) free.push(pno);
      if (free.length === 0) break;
      const pno = free[crypto.randomInt(free.length)];
      if (await services.orders.insertPayment(pno, userId, now)) return pno;
    }
    fullSecond.set(services.settings, stamp);
  }
  const wide = Number(stamp) * WIDE_PNOS_PER_SECOND;
  for (let draw = 0; draw < PNO_DRAWS; draw++) {
    const pno = wide + crypto.randomInt(WIDE_PNOS_PER_SECOND);
    if (await services.orders.insertPayment(pno, userId, now)) return pno;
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
 * creates nothing. `found`, when given, is the lines' goods as read already
 * (see `priceFound`), and they are priced from it.
 */
export async function createOrders(
  services: Services,
  userId: number,
  lines: LineInput[],
  delivery: Delivery,
  message: string,
  fromCart: boolean,
  now = services.now(),
  idempotency?: Idempotency,
  found?: FoundVariants,
): Promise<Created> {
  if (idempotency) {
    const earlier = await earlierReply<Created>(services, userId, idempotency, now, KEY_MESSAGES);
    if (earlier) return earlier;
  }
  const stores = found
    ? priceFound(found, lines, delivery.province)
    : await priceLines(services, lines, delivery.province);
  const names = new Map(stores.flatMap((s) => s.lines.map((l) => [l.variant.id, l.variant.name])));
  if (services.engine === 'postgres')
    return submitOnPostgres(services, stores, names, {
      userId,
      now,
      delivery: { ...delivery, message },
      fromCart,
      idempotency,
    });
  return onceUnderKey(services, userId, idempotency, now, KEY_MESSAGES, async (tx, claim) => {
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
    // every order in one statement and every goods line in another, however many there are
    const made = stores.map((store, index) => ({
      store,
      orderSn: `${pno}${String(index + 1).padStart(2, '0')}`,
    }));
    const ids = await tx.orders.insertOrders(
      made.map(({ store, orderSn }) => ({
        orderSn,
        pno,
        userId,
        storeId: store.storeId,
        goodsCents: store.goodsCents,
        shippingFeeCents: store.freightCents,
        ...delivery,
        message,
        createdAt: now,
      })),
    );
    const orderId = (orderSn: string) => {
      const id = ids.get(orderSn);
      if (id === undefined) throw new Error(`order ${orderSn} was not stored`);
      return id;
    };
    await tx.orders.insertGoods(
      made.flatMap(({ store, orderSn }) =>
        store.lines.map(({ variant, amount }) => ({
          order_id: orderId(orderSn),
          goods_id: variant.id,
          goods_common_id: variant.goods_common_id,
          name: variant.name,
          image: variant.image,
          price_cents: variant.price_cents,
          num: amount,
        })),
      ),
    );
    const orders: CreatedOrder[] = made.map(({ store, orderSn }) => ({
      orderId: orderId(orderSn),
      orderSn,
      storeId: store.storeId,
      storeName: store.storeName,
      shippingFee: yuan(store.freightCents),
      orderAmount: yuan(store.goodsCents + store.freightCents),
    }));
    // the stock last: a goods row's lock, which every other buyer of the goods waits for, is held
    // from here to the commit only (a line short of stock still undoes the whole submission)
    for (const [goodsId, num] of byGoods(wanted)) {
      if (!(await tx.orders.takeStock(goodsId, num)))
        throw new Refusal(ORDER_MSG.outOfStock(names.get(goodsId)!), 409);
    }
    if (fromCart)
      await tx.cart.removeGoods(
        userId,
        wanted.map((w) => w.goodsId),
      );
    return { pno, orders };
  });
}

/**
 * `createOrders` on PostgreSQL: the same steps in one statement, the database's `create_orders`
 * (see migrations.ts), instead of a transaction of ten statements, each a round trip. Its
 * refusals come back as errors of their own codes, and are told as the steps on SQLite tell them.
 */
async function submitOnPostgres(
  services: Services,
  stores: PricedStore[],
  names: Map<number, string>,
  order: Pick<OrderSubmission, 'userId' | 'now' | 'delivery' | 'fromCart'> & {
    idempotency?: Idempotency;
  },
): Promise<Created> {
  const stamp = compactStamp(order.now);
  const orders = stores.map((store) => ({
    storeId: store.storeId,
    goodsCents: store.goodsCents,
    freightCents: store.freightCents,
    reply: {
      storeId: store.storeId,
      storeName: store.storeName,
      shippingFee: yuan(store.freightCents),
      orderAmount: yuan(store.goodsCents + store.freightCents),
    },
  }));
  const submission: OrderSubmission = {
    ...order,
    stamp: Number(stamp),
    narrow: fullSecond.get(services.settings) !== stamp,
    idempotency: order.idempotency && { ...order.idempotency, lifetime: KEY_LIFETIME },
    orders,
    lines: stores.flatMap((store, index) =>
      store.lines.map(({ variant, amount }) => ({
        order: index + 1,
        goodsId: variant.id,
        goodsCommonId: variant.goods_common_id,
        name: variant.name,
        image: variant.image,
        priceCents: variant.price_cents,
        num: amount,
      })),
    ),
    amounts: byGoods(
      stores.flatMap((s) => s.lines.map((l) => ({ goodsId: l.variant.id, num: l.amount }))),
    ),
    cap: PURCHASE_CAP,
  };
  let made;
  try {
    made = await alone(services.db, services.engine, () =>
      services.orders.submitOrders(submission),
    );
  } catch (error) {
    const detail = (error as { detail?: string }).detail ?? '';
    switch (sqlState(error)) {
      case SUBMISSION_REFUSED.busy:
        fullSecond.set(services.settings, stamp);
        throw new Refusal(ORDER_MSG.busy, 503);
      case SUBMISSION_REFUSED.keyTaken:
        // another request under the key got there first: its reply is the answer
        return (await earlierReply<Created>(
          services,
          order.userId,
          order.idempotency!,
          order.now,
          KEY_MESSAGES,
        ))!;
      case SUBMISSION_REFUSED.overCap: {
        const [goodsId, held] = detail.split(' ').map(Number);
        throw new Refusal(ORDER_MSG.capHeld(names.get(goodsId)!, held), 409);
      }
      case SUBMISSION_REFUSED.outOfStock:
        throw new Refusal(ORDER_MSG.outOfStock(names.get(Number(detail))!), 409);
    }
    throw error;
  }
  if (made.wide) fullSecond.set(services.settings, stamp);
  const { pno, ids } = made;
  return {
    pno,
    orders: orders.map(({ reply }, index) => {
      const orderSn = `${pno}${String(index + 1).padStart(2, '0')}`;
      const orderId = ids.get(orderSn);
      if (orderId === undefined) throw new Error(`order ${orderSn} was not stored`);
      return { orderId, orderSn, ...reply };
    }),
  };
}

/**
 * Closes those of the orders still unpaid and puts their goods back on the shelf; returns the ones
 * it closed. The stock goes back one goods at a time, in the order of their ids, as every writer
 * takes goods rows: one statement for all of them would lock them in whatever order it reads them.
 */
async function closeOrders(
  tx: Services,
  ids: number[],
  at: number | { afterCreation: number },
): Promise<number[]> {
  const closed = await tx.orders.close(ids, at);
  const lines = await tx.orders.goodsOf(closed);
  for (const [goodsId, num] of byGoods(lines.map((l) => ({ goodsId: l.goods_id, num: l.num }))))
    await tx.orders.returnStock(goodsId, num);
  return closed;
}

/**
 * Closes every unpaid order older than the allowed time, except those kept open for the demo. Two
 * processes closing at once close each order once: the close only takes an order still unpaid.
 */
export async function closeOverdueOrders(
  services: Services,
  now = services.now(),
): Promise<number> {
  const allowed = services.settings.orderCloseMinutes * 60 * 1000;
  const overdue = await services.orders.overdue(now - allowed);
  if (overdue.length === 0) return 0;
  const closed = await services.transaction((tx) =>
    closeOrders(
      tx,
      overdue.map((o) => o.id),
      { afterCreation: allowed },
    ),
  );
  return closed.length;
}

async function ownOrder(services: Services, userId: number, orderId: number): Promise<OrderRow> {
  const order = await services.orders.orderOfUser(userId, orderId);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  return order;
}

/**
 * Whether an order that an action could not change is in the state the action leads to: then the
 * action is a repeat (a retry after its reply was lost, a tap on another device) and has happened.
 */
async function alreadyIn(services: Services, userId: number, orderId: number, state: number) {
  return (await ownOrder(services, userId, orderId)).state === state;
}

export async function cancelOrder(
  services: Services,
  userId: number,
  orderId: number,
  now = services.now(),
) {
  await ownOrder(services, userId, orderId);
  const closed = await services.transaction((tx) => closeOrders(tx, [orderId], now));
  if (closed.length > 0 || (await alreadyIn(services, userId, orderId, 0))) return;
  throw new Refusal(ORDER_MSG.notCancellable, 409);
}

export async function receiveOrder(
  services: Services,
  userId: number,
  orderId: number,
  now = services.now(),
) {
  await ownOrder(services, userId, orderId);
  if (await services.orders.receive(orderId, now)) return;
  if (await alreadyIn(services, userId, orderId, 40)) return;
  throw new Refusal(ORDER_MSG.notReceivable, 409);
}

export async function deleteOrder(services: Services, userId: number, orderId: number) {
  const order = await ownOrder(services, userId, orderId);
  await services.transaction(async (tx) => {
    if (!(await tx.orders.remove(orderId))) throw new Refusal(ORDER_MSG.notDeletable, 409);
    await tx.orders.removeEmptyPayment(order.pno);
  });
}

/** The caller's orders under a pay serial number that can still be paid, and their sum. */
export async function payable(services: Services, userId: number, pno: number) {
  const orders = await services.orders.ordersOfPno(userId, pno);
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
  services: Services,
  userId: number,
  pno: number,
  now = services.now(),
  chargedCents?: number,
) {
  const orders = await services.orders.ordersOfPno(userId, pno);
  if (orders.length === 0) throw notFound(ORDER_MSG.noSuchOrder);
  const paidCents = await services.transaction(async (tx) => {
    const paid = new Set(
      await tx.orders.pay(
        orders.map((o) => o.id),
        now,
        String(pno),
      ),
    );
    const changed = orders.filter((o) => paid.has(o.id));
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
  const after = await services.orders.ordersOfPno(userId, pno);
  if (!after.some((o) => o.state >= 20)) throw new Refusal(ORDER_MSG.closed, 409);
  return { newlyPaid: false, amountCents: 0 };
}

/** Hands a paid order to a carrier, with a waybill and its tracking unless it ships without one. */
export async function shipOrder(
  services: Services,
  orderSn: string,
  options: { waybill?: boolean; now?: number } = {},
) {
  const now = options.now ?? services.now();
  const order = await services.orders.orderBySn(orderSn);
  if (!order) throw notFound(ORDER_MSG.noSuchOrder);
  const withWaybill = options.waybill ?? true;
  const carrier = CARRIERS[crypto.randomInt(CARRIERS.length)];
  const name = withWaybill ? carrier.name : '';
  const code = withWaybill
    ? carrier.prefix +
      String(crypto.randomInt(10 ** 9, 10 ** 10)) +
      String(crypto.randomInt(100, 1000))
    : '';
  await services.transaction(async (tx) => {
    if (!(await tx.orders.ship(order.id, now, name, code)))
      throw new Refusal(ORDER_MSG.notShippable, 409);
    if (withWaybill)
      await tx.orders.insertEvents(order.id, trackingEvents(now, name, order.city, order.district));
  });
  return { ...order, state: 30, shipping_name: name, shipping_code: code };
}
