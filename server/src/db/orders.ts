import type { Db } from './open';

export interface OrderRow {
  id: number;
  order_sn: string;
  pno: number;
  user_id: number;
  store_id: number;
  store_name: string;
  state: number;
  goods_cents: number;
  shipping_fee_cents: number;
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  tel: string;
  mobile: string;
  message: string;
  created_at: number;
  paid_at: number | null;
  pay_sn: string;
  shipped_at: number | null;
  shipping_name: string;
  shipping_code: string;
  finished_at: number | null;
  keep_open: number;
}

export interface OrderGoodsRow {
  order_id: number;
  goods_id: number;
  goods_common_id: number;
  name: string;
  image: string;
  price_cents: number;
  num: number;
}

export interface NewOrder {
  orderSn: string;
  pno: number;
  userId: number;
  storeId: number;
  goodsCents: number;
  shippingFeeCents: number;
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  tel: string;
  mobile: string;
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

export function orderQueries(db: Db) {
  const ORDER = 'SELECT o.*, s.name AS store_name FROM orders o JOIN store s ON s.id = o.store_id';
  const json = (ids: number[]) => JSON.stringify(ids);

  const statements = {
    paymentExists: db.prepare('SELECT 1 FROM payment WHERE pno = ?'),
    insertPayment: db.prepare('INSERT INTO payment (pno, user_id, created_at) VALUES (?, ?, ?)'),
    markPaymentPaid: db.prepare('UPDATE payment SET paid_at = ? WHERE pno = ? AND paid_at IS NULL'),
    insertOrder: db.prepare(
      `INSERT INTO orders (order_sn, pno, user_id, store_id, state, goods_cents, shipping_fee_cents, recipients,
         province, city, district, detail, tel, mobile, message, created_at)
       VALUES (@orderSn, @pno, @userId, @storeId, 10, @goodsCents, @shippingFeeCents, @recipients,
         @province, @city, @district, @detail, @tel, @mobile, @message, @createdAt)`,
    ),
    insertGoods: db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_common_id, name, image, price_cents, num)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    // the condition keeps stock from going below zero whoever else is buying
    takeStock: db.prepare(
      'UPDATE goods SET storage = storage - @num WHERE id = @id AND storage >= @num',
    ),
    returnStock: db.prepare('UPDATE goods SET storage = storage + ? WHERE id = ?'),
    addSales: db.prepare('UPDATE goods SET sale_num = sale_num + ? WHERE id = ?'),
    order: db.prepare(`${ORDER} WHERE o.id = ?`),
    orderOfUser: db.prepare(`${ORDER} WHERE o.user_id = ? AND o.id = ?`),
    orderBySn: db.prepare(`${ORDER} WHERE o.order_sn = ?`),
    ordersOfPno: db.prepare(`${ORDER} WHERE o.user_id = ? AND o.pno = ? ORDER BY o.id`),
    goodsOf: db.prepare(
      `SELECT order_id, goods_id, goods_common_id, name, image, price_cents, num FROM order_goods
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    ),
    overdue: db.prepare(
      'SELECT id, created_at FROM orders WHERE state = 10 AND keep_open = 0 AND created_at <= ?',
    ),
    oldestUnpaid: db
      .prepare('SELECT MIN(created_at) FROM orders WHERE state = 10 AND keep_open = 0')
      .pluck(),
    close: db.prepare('UPDATE orders SET state = 0, finished_at = ? WHERE id = ? AND state = 10'),
    pay: db.prepare(
      'UPDATE orders SET state = 20, paid_at = ?, pay_sn = ? WHERE id = ? AND state = 10',
    ),
    ship: db.prepare(
      `UPDATE orders SET state = 30, shipped_at = ?, shipping_name = ?, shipping_code = ?
       WHERE id = ? AND state = 20`,
    ),
    receive: db.prepare(
      'UPDATE orders SET state = 40, finished_at = ? WHERE id = ? AND state = 30',
    ),
    keepOpen: db.prepare('UPDATE orders SET keep_open = 1 WHERE pno = ?'),
    remove: db.prepare('DELETE FROM orders WHERE id = ? AND state IN (0, 40)'),
    removeEmptyPayment: db.prepare(
      'DELETE FROM payment WHERE pno = @pno AND NOT EXISTS (SELECT 1 FROM orders WHERE pno = @pno)',
    ),
    groupsPage: db.prepare(
      `SELECT pno FROM orders WHERE user_id = ? GROUP BY pno ORDER BY MAX(created_at) DESC, pno DESC LIMIT ? OFFSET ?`,
    ),
    groupCount: db.prepare('SELECT COUNT(DISTINCT pno) AS n FROM orders WHERE user_id = ?'),
    ordersOfPnos: db.prepare(
      `${ORDER} WHERE o.user_id = ? AND o.pno IN (SELECT value FROM json_each(?)) ORDER BY o.id`,
    ),
    // a key already taken, even by a submission not yet committed, leaves the row as it is
    claimRequest: db.prepare(
      `INSERT INTO order_request (user_id, idem_key, body_hash, pno, created_at)
       VALUES (@userId, @key, @bodyHash, @pno, @now) ON CONFLICT (user_id, idem_key) DO NOTHING`,
    ),
    requestOf: db.prepare(
      `SELECT body_hash, pno, reply FROM order_request
       WHERE user_id = ? AND idem_key = ? AND created_at >= ?`,
    ),
    finishRequest: db.prepare(
      'UPDATE order_request SET reply = ? WHERE user_id = ? AND idem_key = ?',
    ),
    forgetRequests: db.prepare('DELETE FROM order_request WHERE created_at < ?'),
    insertEvent: db.prepare(
      'INSERT INTO logistics_event (order_id, time, content) VALUES (?, ?, ?)',
    ),
    events: db.prepare(
      'SELECT time, content FROM logistics_event WHERE order_id = ? AND time <= ? ORDER BY time, id',
    ),
  };
  const s = statements;

  return {
    paymentExists: (pno: number) => s.paymentExists.get(pno) !== undefined,
    insertPayment: (pno: number, userId: number, now: number) =>
      s.insertPayment.run(pno, userId, now),
    markPaymentPaid: (pno: number, now: number) => s.markPaymentPaid.run(now, pno),
    insertOrder: (order: NewOrder) => Number(s.insertOrder.run(order).lastInsertRowid),
    insertGoods: (orderId: number, g: Omit<OrderGoodsRow, 'order_id'>) =>
      s.insertGoods.run(
        orderId,
        g.goods_id,
        g.goods_common_id,
        g.name,
        g.image,
        g.price_cents,
        g.num,
      ),
    takeStock: (goodsId: number, num: number) => s.takeStock.run({ id: goodsId, num }).changes > 0,
    returnStock: (goodsId: number, num: number) => s.returnStock.run(num, goodsId),
    addSales: (goodsId: number, num: number) => s.addSales.run(num, goodsId),
    order: (id: number) => s.order.get(id) as OrderRow | undefined,
    orderOfUser: (userId: number, id: number) =>
      s.orderOfUser.get(userId, id) as OrderRow | undefined,
    orderBySn: (orderSn: string) => s.orderBySn.get(orderSn) as OrderRow | undefined,
    ordersOfPno: (userId: number, pno: number) => s.ordersOfPno.all(userId, pno) as OrderRow[],
    goodsOf: (orderIds: number[]) => s.goodsOf.all(json(orderIds)) as OrderGoodsRow[],
    overdue: (cutoff: number) => s.overdue.all(cutoff) as { id: number; created_at: number }[],
    /** When the oldest unpaid order that may close was created, or null when there is none. */
    oldestUnpaid: () => s.oldestUnpaid.get() as number | null,
    close: (id: number, at: number) => s.close.run(at, id).changes > 0,
    pay: (id: number, at: number, paySn: string) => s.pay.run(at, paySn, id).changes > 0,
    ship: (id: number, at: number, name: string, code: string) =>
      s.ship.run(at, name, code, id).changes > 0,
    receive: (id: number, at: number) => s.receive.run(at, id).changes > 0,
    keepOpen: (pno: number) => s.keepOpen.run(pno),
    remove: (id: number) => s.remove.run(id).changes > 0,
    removeEmptyPayment: (pno: number) => s.removeEmptyPayment.run({ pno }),
    groupsPage: (userId: number, limit: number, offset: number) =>
      (s.groupsPage.all(userId, limit, offset) as { pno: number }[]).map((r) => r.pno),
    groupCount: (userId: number) => (s.groupCount.get(userId) as { n: number }).n,
    ordersOfPnos: (userId: number, pnos: number[]) =>
      s.ordersOfPnos.all(userId, json(pnos)) as OrderRow[],
    claimRequest: (request: OrderRequest) => s.claimRequest.run(request).changes > 0,
    /** The submission under a key, when it was made at `since` or later. */
    requestOf: (userId: number, key: string, since: number) =>
      s.requestOf.get(userId, key, since) as
        { body_hash: string; pno: number; reply: string } | undefined,
    finishRequest: (userId: number, key: string, reply: string) =>
      s.finishRequest.run(reply, userId, key),
    forgetRequests: (before: number) => s.forgetRequests.run(before),
    insertEvent: (orderId: number, time: number, content: string) =>
      s.insertEvent.run(orderId, time, content),
    events: (orderId: number, now: number) =>
      s.events.all(orderId, now) as { time: number; content: string }[],
  };
}
export type OrderQueries = ReturnType<typeof orderQueries>;
