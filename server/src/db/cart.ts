/*
 * Reads and changes the lines of users' carts, each line being a quantity of one goods variant.
 * The reads share one joined query that adds the variant's current name, price and stock and its
 * store, while the writes touch `cart_line` alone. Each query is bound to a user id, so ids from
 * another cart match nothing. A caller that computes a new quantity from an old one calls `hold`
 * first, in the same transaction as its read and write.
 */
import type { Selectable } from 'kysely';
import { type Db, type Engine, lockUser } from './connect';
import type { CartLineTable, GoodsCommonTable, GoodsTable, StoreTable } from './schema';

/** A cart line with its variant, goods item and store. */
export type CartLineRow = Pick<Selectable<CartLineTable>, 'id' | 'goods_id' | 'buy_num'> &
  Pick<Selectable<GoodsTable>, 'goods_common_id' | 'name' | 'image' | 'price_cents' | 'storage'> &
  Pick<Selectable<GoodsCommonTable>, 'store_id'> & { store_name: Selectable<StoreTable>['name'] };

export function cartQueries(db: Db, engine: Engine) {
  // Inner joins: a line shows only while its variant, goods item and store all exist. Callers add
  // their own condition and order.
  const line = (userId: number) =>
    db
      .selectFrom('cart_line as l')
      .innerJoin('goods as g', 'g.id', 'l.goods_id')
      .innerJoin('goods_common as c', 'c.id', 'g.goods_common_id')
      .innerJoin('store as s', 's.id', 'c.store_id')
      .select([
        'l.id',
        'l.goods_id',
        'g.goods_common_id',
        'l.buy_num',
        'g.name',
        'g.image',
        'g.price_cents',
        'g.storage',
        'c.store_id',
        's.name as store_name',
      ])
      .where('l.user_id', '=', userId);

  return {
    /**
     * Inside a transaction, holds the user's cart until it ends, so that changes reading a line
     * and writing it back take turns rather than both writing what each read.
     */
    hold: async (userId: number) => {
      // The user's row stays locked only as long as the transaction lasts, so outside one the hold
      // would protect nothing that follows.
      if (!db.isTransaction) throw new Error('a cart is held inside a transaction');
      // The check above is what justifies the cast to the type `lockUser` asks for.
      await lockUser(db as Parameters<typeof lockUser>[0], engine, userId);
    },
    // Ordered by store first, so the lines of one store come together, oldest id first within it.
    lines: (userId: number): Promise<CartLineRow[]> =>
      line(userId).orderBy('c.store_id').orderBy('l.id').execute(),
    // No ids means no query, rather than an empty IN list. The result follows the cart's order,
    // not that of `ids`, and leaves out ids the user does not have.
    linesById: async (userId: number, ids: number[]): Promise<CartLineRow[]> =>
      ids.length === 0
        ? []
        : line(userId).where('l.id', 'in', ids).orderBy('c.store_id').orderBy('l.id').execute(),
    line: (userId: number, id: number): Promise<CartLineRow | undefined> =>
      line(userId).where('l.id', '=', id).executeTakeFirst(),
    // At most one row, since `insert` relies on user and goods being unique together.
    lineOfGoods: (userId: number, goodsId: number): Promise<CartLineRow | undefined> =>
      line(userId).where('l.goods_id', '=', goodsId).executeTakeFirst(),
    /** A new line; undefined when the user has one of these goods already (just added elsewhere). */
    insert: async (userId: number, goodsId: number, buyNum: number, now: number) => {
      // On a conflict `doNothing` returns no row, so the existing line keeps its quantity and the
      // caller sees undefined.
      const row = await db
        .insertInto('cart_line')
        .values({ user_id: userId, goods_id: goodsId, buy_num: buyNum, created_at: now })
        .onConflict((c) => c.columns(['user_id', 'goods_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },
    // Sets the quantity outright rather than adding to it. Returns 1, or 0 when the user has no
    // such line.
    setNum: async (userId: number, id: number, buyNum: number) => {
      const result = await db
        .updateTable('cart_line')
        .set({ buy_num: buyNum })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },
    remove: async (userId: number, ids: number[]) => {
      if (ids.length === 0) return 0;
      const result = await db
        .deleteFrom('cart_line')
        .where('user_id', '=', userId)
        .where('id', 'in', ids)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    // Like `remove`, but by variant id instead of line id, for callers that know the goods and not
    // the lines.
    removeGoods: async (userId: number, goodsIds: number[]) => {
      if (goodsIds.length === 0) return 0;
      const result = await db
        .deleteFrom('cart_line')
        .where('user_id', '=', userId)
        .where('goods_id', 'in', goodsIds)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
export type CartQueries = ReturnType<typeof cartQueries>;
