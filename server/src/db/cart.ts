import type { Db } from './open';

export interface CartLineRow {
  id: number;
  goods_id: number;
  goods_common_id: number;
  buy_num: number;
  name: string;
  image: string;
  price_cents: number;
  storage: number;
  store_id: number;
  store_name: string;
}

export function cartQueries(db: Db) {
  const LINE = `
    SELECT l.id, l.goods_id, g.goods_common_id, l.buy_num, g.name, g.image, g.price_cents, g.storage,
           c.store_id, s.name AS store_name
    FROM cart_line l JOIN goods g ON g.id = l.goods_id JOIN goods_common c ON c.id = g.goods_common_id
    JOIN store s ON s.id = c.store_id`;
  const lines = db.prepare(`${LINE} WHERE l.user_id = ? ORDER BY c.store_id, l.id`);
  const linesById = db.prepare(
    `${LINE} WHERE l.user_id = ? AND l.id IN (SELECT value FROM json_each(?)) ORDER BY c.store_id, l.id`,
  );
  const line = db.prepare(`${LINE} WHERE l.user_id = ? AND l.id = ?`);
  const lineOfGoods = db.prepare(`${LINE} WHERE l.user_id = ? AND l.goods_id = ?`);
  const insert = db.prepare(
    'INSERT INTO cart_line (user_id, goods_id, buy_num, created_at) VALUES (?, ?, ?, ?)',
  );
  const setNum = db.prepare('UPDATE cart_line SET buy_num = ? WHERE user_id = ? AND id = ?');
  const remove = db.prepare(
    'DELETE FROM cart_line WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const removeGoods = db.prepare(
    'DELETE FROM cart_line WHERE user_id = ? AND goods_id IN (SELECT value FROM json_each(?))',
  );

  return {
    lines: (userId: number) => lines.all(userId) as CartLineRow[],
    linesById: (userId: number, ids: number[]) =>
      linesById.all(userId, JSON.stringify(ids)) as CartLineRow[],
    line: (userId: number, id: number) => line.get(userId, id) as CartLineRow | undefined,
    lineOfGoods: (userId: number, goodsId: number) =>
      lineOfGoods.get(userId, goodsId) as CartLineRow | undefined,
    insert: (userId: number, goodsId: number, buyNum: number, now: number) =>
      Number(insert.run(userId, goodsId, buyNum, now).lastInsertRowid),
    setNum: (userId: number, id: number, buyNum: number) => setNum.run(buyNum, userId, id).changes,
    remove: (userId: number, ids: number[]) => remove.run(userId, JSON.stringify(ids)).changes,
    removeGoods: (userId: number, goodsIds: number[]) =>
      removeGoods.run(userId, JSON.stringify(goodsIds)).changes,
  };
}
export type CartQueries = ReturnType<typeof cartQueries>;
