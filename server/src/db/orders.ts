import { CompiledQuery, type Selectable } from 'kysely';
import type { Db } from './connect';
import type { OrderGoodsTable, OrdersTable } from './schema';
import { named } from './statements';

/** An order as read, with its store's name. */
export type OrderRow = Selectable<OrdersTable> & { store_name: string };

export type OrderGoodsRow = Omit<Selectable<OrderGoodsTable>, 'id'>;

/** Where an order goes, as the buyer gave it. */
export type Delivery = Pick<
  Selectable<OrdersTable>,
  'recipients' | 'province' | 'city' | 'district' | 'detail' | 'tel' | 'mobile'
>;

export interface NewOrder extends Delivery {
  orderSn: string;
  pno: number;
  userId: number;
  storeId: number;
  goodsCents: number;
  shippingFeeCents: number;
  message: string;
  createdAt: number;
}

/** An order submission under the client's idempotency key. */
export interface OrderRequest {
  userId: number;
  key: string;
  /** what the submission asked for, so that the key cannot be reused for other orders */
  bodyHash: string;
  pno: number;
  now: number;
}

/**
 * A submission as `create_orders` takes it on PostgreSQL (the order writer of migrations.ts): the
 * priced stores and lines, and the amounts per goods in the order of their ids.
 */
export interface OrderSubmission {
  userId: number;
  now: number;
  /** yyMMddHHmmss of `now`, the front of the pay number */
  stamp: number;
  /** false once the second's three-digit numbers were found all taken: the wider form at once */
  narrow: boolean;
  idempotency?: { key: string; bodyHash: string; lifetime: number };
  delivery: Delivery & { message: string };
  /** per order, in their order: its store's amounts and what the reply says of it */
  orders: {
    storeId: number;
    goodsCents: number;
    freightCents: number;
    reply: { storeId: number; storeName: string; shippingFee: number; orderAmount: number };
  }[];
  /** per goods line, with the place (from 1) of its order in `orders` */
  lines: {
    order: number;
    goodsId: number;
    goodsCommonId: number;
    name: string;
    image: string;
    priceCents: number;
    num: number;
  }[];
  /** the units per goods, ids ascending: the cap's count and the stock are taken in this order */
  amounts: [number, number][];
  cap: number;
  fromCart: boolean;
}

/** What `create_orders` made: the pay number, whether of the wider form, order ids by number. */
export interface SubmissionMade {
  pno: number;
  wide: boolean;
  ids: Map<string, number>;
}

/** The refusals `create_orders` raises, by their SQLSTATE; each undoes the whole call. */
export const SUBMISSION_REFUSED = {
  busy: 'SHBSY',
  keyTaken: 'SHKEY',
  overCap: 'SHCAP',
  outOfStock: 'SHSTK',
} as const;

const CREATE_ORDERS = named(
  'select out_pno, out_wide, out_ids from create_orders(' +
    Array.from({ length: 14 }, (_, i) => `$${i + 1}`).join(', ') +
    ')',
);

const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  (result.numUpdatedRows ?? result.numDeletedRows ?? 0n) > 0n;

export function orderQueries(db: Db) {
  const orders = () =>
    db
      .selectFrom('orders as o')
      .innerJoin('store as s', 's.id', 'o.store_id')
      .selectAll('o')
      .select('s.name as store_name');
  const setOrder = (id: number) => db.updateTable('orders').where('id', '=', id);

  return {
    /** Units per goods that the user holds in unpaid orders, for the goods given. */
    unpaidUnits: async (userId: number, goodsIds: number[]): Promise<Map<number, number>> => {
      if (goodsIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('order_goods as g')
        .innerJoin('orders as o', 'o.id', 'g.order_id')
        .select((e) => ['g.goods_id', e.fn.sum<number>('g.num').as('units')])
        .where('o.user_id', '=', userId)
        .where('o.state', '=', 10)
        .where('g.goods_id', 'in', goodsIds)
        .groupBy('g.goods_id')
        .execute();
      return new Map(rows.map((r) => [r.goods_id, Number(r.units)]));
    },
    /**
     * Takes a pay number for the user; false when the number is taken already. On SQLite, whose
     * write transactions hold the whole database, the orders of one user are made one at a time
     * anyway; PostgreSQL takes its pay numbers, and holds the buyer, in `submitOrders`.
     */
    insertPayment: async (pno: number, userId: number, now: number) =>
      (await db
        .insertInto('payment')
        .values({ pno, user_id: userId, created_at: now, paid_at: null })
        .onConflict((c) => c.column('pno').doNothing())
        .returning('pno')
        .executeTakeFirst()) !== undefined,
    /**
     * The whole submission in one statement on PostgreSQL, and so one transaction and one round
     * trip: see `create_orders` in migrations.ts. A refusal is thrown as the database's error, with
     * a code of SUBMISSION_REFUSED.
     */
    submitOrders: async (s: OrderSubmission): Promise<SubmissionMade> => {
      const { rows } = await db.executeQuery<{
        out_pno: number;
        out_wide: boolean;
        out_ids: Record<string, number>;
      }>(
        CompiledQuery.raw(CREATE_ORDERS, [
          s.userId,
          s.now,
          s.stamp,
          s.narrow,
          s.idempotency?.key ?? null,
          s.idempotency?.bodyHash ?? null,
          s.idempotency?.lifetime ?? 0,
          JSON.stringify(s.delivery),
          JSON.stringify(s.orders),
          JSON.stringify(s.lines),
          s.amounts.map(([goodsId]) => goodsId),
          s.amounts.map(([, num]) => num),
          s.cap,
          s.fromCart,
        ]),
      );
      const [made] = rows;
      return {
        pno: Number(made.out_pno),
        wide: made.out_wide,
        ids: new Map(Object.entries(made.out_ids)),
      };
    },
    /** The pay numbers taken from `from` to `to`, both included. */
    pnosBetween: async (from: number, to: number) =>
      (
        await db
          .selectFrom('payment')
          .select('pno')
          .where('pno', '>=', from)
          .where('pno', '<=', to)
          .execute()
      ).map((row) => row.pno),
    markPaymentPaid: async (pno: number, now: number) => {
      await db
        .updateTable('payment')
        .set({ paid_at: now })
        .where('pno', '=', pno)
        .where('paid_at', 'is', null)
        .execute();
    },
    /** The orders of one submission, in one statement; their ids by order number. */
    insertOrders: async (orders: readonly NewOrder[]): Promise<Map<string, number>> => {
      const rows = await db
        .insertInto('orders')
        .values(
          orders.map((order) => ({
            order_sn: order.orderSn,
            pno: order.pno,
            user_id: order.userId,
            store_id: order.storeId,
            state: 10,
            goods_cents: order.goodsCents,
            shipping_fee_cents: order.shippingFeeCents,
            recipients: order.recipients,
            province: order.province,
            city: order.city,
            district: order.district,
            detail: order.detail,
            tel: order.tel,
            mobile: order.mobile,
            message: order.message,
            created_at: order.createdAt,
            paid_at: null,
            shipped_at: null,
            finished_at: null,
          })),
        )
        .returning(['id', 'order_sn'])
        .execute();
      return new Map(rows.map((row) => [row.order_sn, row.id]));
    },
    /** The goods lines of a submission's orders, in one statement. */
    insertGoods: async (lines: readonly OrderGoodsRow[]) => {
      if (lines.length > 0)
        await db
          .insertInto('order_goods')
          .values([...lines])
          .execute();
    },
    // the condition keeps stock from going below zero whoever else is buying, in any process
    takeStock: async (goodsId: number, num: number) =>
      changed(
        await db
          .updateTable('goods')
          .set((e) => ({ storage: e('storage', '-', num) }))
          .where('id', '=', goodsId)
          .where('storage', '>=', num)
          .executeTakeFirst(),
      ),
    returnStock: async (goodsId: number, num: number) => {
      await db
        .updateTable('goods')
        .set((e) => ({ storage: e('storage', '+', num) }))
        .where('id', '=', goodsId)
        .execute();
    },
    addSales: async (goodsId: number, num: number) => {
      await db
        .updateTable('goods')
        .set((e) => ({ sale_num: e('sale_num', '+', num) }))
        .where('id', '=', goodsId)
        .execute();
    },
    order: (id: number): Promise<OrderRow | undefined> =>
      orders().where('o.id', '=', id).executeTakeFirst(),
    orderOfUser: (userId: number, id: number): Promise<OrderRow | undefined> =>
      orders().where('o.user_id', '=', userId).where('o.id', '=', id).executeTakeFirst(),
    orderBySn: (orderSn: string): Promise<OrderRow | undefined> =>
      orders().where('o.order_sn', '=', orderSn).executeTakeFirst(),
    ordersOfPno: (userId: number, pno: number): Promise<OrderRow[]> =>
      orders().where('o.user_id', '=', userId).where('o.pno', '=', pno).orderBy('o.id').execute(),
    goodsOf: async (orderIds: number[]): Promise<OrderGoodsRow[]> =>
      orderIds.length === 0
        ? []
        : db
            .selectFrom('order_goods')
            .select([
              'order_id',
              'goods_id',
              'goods_common_id',
              'name',
              'image',
              'price_cents',
              'num',
            ])
            .where('order_id', 'in', orderIds)
            .orderBy('id')
            .execute(),
    overdue: (cutoff: number) =>
      db
        .selectFrom('orders')
        .select(['id', 'created_at'])
        .where('state', '=', 10)
        .where('keep_open', '=', 0)
        .where('created_at', '<=', cutoff)
        .orderBy('id')
        .execute(),
    /** When the oldest unpaid order that may close was created, or null when there is none. */
    oldestUnpaid: async (): Promise<number | null> =>
      (
        await db
          .selectFrom('orders')
          .select((e) => e.fn.min('created_at').as('at'))
          .where('state', '=', 10)
          .where('keep_open', '=', 0)
          .executeTakeFirst()
      )?.at ?? null,
    /**
     * Closes those of the orders still unpaid, in one statement, finished at `at` or, for orders
     * closed for their age, `afterCreation` milliseconds after each was made; returns their ids.
     */
    close: async (ids: readonly number[], at: number | { afterCreation: number }) =>
      ids.length === 0
        ? []
        : (
            await db
              .updateTable('orders')
              .set((e) => ({
                state: 0,
                finished_at: typeof at === 'number' ? at : e('created_at', '+', at.afterCreation),
              }))
              .where('id', 'in', ids)
              .where('state', '=', 10)
              .returning('id')
              .execute()
          ).map((row) => row.id),
    /** Pays those of the orders still unpaid, in one statement; returns their ids. */
    pay: async (ids: readonly number[], at: number, paySn: string) =>
      ids.length === 0
        ? []
        : (
            await db
              .updateTable('orders')
              .set({ state: 20, paid_at: at, pay_sn: paySn })
              .where('id', 'in', ids)
              .where('state', '=', 10)
              .returning('id')
              .execute()
          ).map((row) => row.id),
    ship: async (id: number, at: number, name: string, code: string) =>
      changed(
        await setOrder(id)
          .set({ state: 30, shipped_at: at, shipping_name: name, shipping_code: code })
          .where('state', '=', 20)
          .executeTakeFirst(),
      ),
    receive: async (id: number, at: number) =>
      changed(
        await setOrder(id)
          .set({ state: 40, finished_at: at })
          .where('state', '=', 30)
          .executeTakeFirst(),
      ),
    keepOpen: async (pno: number) => {
      await db.updateTable('orders').set({ keep_open: 1 }).where('pno', '=', pno).execute();
    },
    remove: async (id: number) =>
      changed(
        await db
          .deleteFrom('orders')
          .where('id', '=', id)
          .where('state', 'in', [0, 40])
          .executeTakeFirst(),
      ),
    removeEmptyPayment: async (pno: number) => {
      await db
        .deleteFrom('payment')
        .where('pno', '=', pno)
        .where(({ not, exists, selectFrom }) =>
          not(exists(selectFrom('orders').select('id').where('pno', '=', pno))),
        )
        .execute();
    },
    groupsPage: async (userId: number, limit: number, offset: number) =>
      (
        await db
          .selectFrom('orders')
          .select('pno')
          .where('user_id', '=', userId)
          .groupBy('pno')
          .orderBy((e) => e.fn.max('created_at'), 'desc')
          .orderBy('pno', 'desc')
          .limit(limit)
          .offset(offset)
          .execute()
      ).map((r) => r.pno),
    groupCount: async (userId: number) =>
      (
        await db
          .selectFrom('orders')
          .select((e) => e.fn.count<number>('pno').distinct().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    ordersOfPnos: async (userId: number, pnos: number[]): Promise<OrderRow[]> =>
      pnos.length === 0
        ? []
        : orders()
            .where('o.user_id', '=', userId)
            .where('o.pno', 'in', pnos)
            .orderBy('o.id')
            .execute(),
    // A key already taken leaves the row as it is. On PostgreSQL the insert of a key another
    // transaction has just taken waits for that one to end, then does nothing if it committed.
    claimRequest: async (request: OrderRequest) =>
      (await db
        .insertInto('order_request')
        .values({
          user_id: request.userId,
          idem_key: request.key,
          body_hash: request.bodyHash,
          pno: request.pno,
          created_at: request.now,
        })
        .onConflict((c) => c.columns(['user_id', 'idem_key']).doNothing())
        .returning('pno')
        .executeTakeFirst()) !== undefined,
    /** The submission under a key, when it was made at `since` or later. */
    requestOf: (userId: number, key: string, since: number) =>
      db
        .selectFrom('order_request')
        .select(['body_hash', 'pno', 'reply'])
        .where('user_id', '=', userId)
        .where('idem_key', '=', key)
        .where('created_at', '>=', since)
        .executeTakeFirst(),
    finishRequest: async (userId: number, key: string, reply: string) => {
      await db
        .updateTable('order_request')
        .set({ reply })
        .where('user_id', '=', userId)
        .where('idem_key', '=', key)
        .execute();
    },
    /** The user's submission under a key, when it was made before `before` (it has lapsed). */
    forgetRequest: async (userId: number, key: string, before: number) => {
      await db
        .deleteFrom('order_request')
        .where('user_id', '=', userId)
        .where('idem_key', '=', key)
        .where('created_at', '<', before)
        .execute();
    },
    removeExpiredRequests: async (before: number) =>
      Number(
        (await db.deleteFrom('order_request').where('created_at', '<', before).executeTakeFirst())
          .numDeletedRows,
      ),
    insertEvents: async (orderId: number, events: readonly { at: number; content: string }[]) => {
      if (events.length === 0) return;
      await db
        .insertInto('logistics_event')
        .values(events.map((e) => ({ order_id: orderId, time: e.at, content: e.content })))
        .execute();
    },
    events: (orderId: number, now: number) =>
      db
        .selectFrom('logistics_event')
        .select(['time', 'content'])
        .where('order_id', '=', orderId)
        .where('time', '<=', now)
        .orderBy('time')
        .orderBy('id')
        .execute(),
  };
}
export type OrderQueries = ReturnType<typeof orderQueries>;
