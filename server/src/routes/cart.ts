import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../../../common/purchase';
import type { CartLineRow } from '../db/cart';
import { NO_SUCH_GOODS } from '../domain/checkout';
import { yuan } from '../domain/money';
import { notFound, ok, Refusal } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { id, parse } from '../http/parse';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const CART_MSG = {
  added: '商品添加成功^_^',
  capped: (n: number) => `已加入购物车，该商品最多购买${n}件`,
  full: '购物车中该商品已达购买上限',
  soldOut: '该商品已售罄',
  noSuchLine: '购物车中没有该商品',
  short: '商品库存不足',
  deleted: '商品删除成功！',
};

const buyNum = z
  .number()
  .int()
  .min(1, '当前商品最小购买个数为1')
  .max(PURCHASE_CAP, PURCHASE_CAP_MESSAGE);
const addBody = z.object({ id, buyNum });
const updateBody = z.object({ id, buyNum });
const deleteQuery = z.object({
  ids: z
    .string()
    .regex(/^[1-9]\d{0,14}(;[1-9]\d{0,14}){0,49}$/)
    .transform((text) => [...new Set(text.split(';').map(Number))]),
});

/** The cart grouped by store, in store order; sold-out lines are marked, not left out. */
export function cartGroups(lines: CartLineRow[], origin: string) {
  const stores = new Map<number, { storeId: number; storeName: string; goodsList: unknown[] }>();
  for (const line of lines) {
    let store = stores.get(line.store_id);
    if (!store) {
      store = { storeId: line.store_id, storeName: line.store_name, goodsList: [] };
      stores.set(line.store_id, store);
    }
    store.goodsList.push({
      id: line.id,
      pid: line.goods_common_id,
      goodsId: line.goods_id,
      name: line.name,
      image: absolute(origin, line.image),
      price: yuan(line.price_cents),
      buyNum: line.buy_num,
      storage: line.storage,
      stockStatus: line.storage > 0,
    });
  }
  return { groupByShop: [...stores.values()] };
}

export const cartRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.get('/cart', async (request) => {
    const user = await requireUser(services, request);
    return ok(cartGroups(await services.cart.lines(user.id), originOf(request)));
  });

  // a reply without data means nothing was added; the app then shows the message and the cart
  app.post('/cart', async (request) => {
    const user = await requireUser(services, request);
    const body = parse(addBody, request.body);
    const variant = await services.catalogue.variant(body.id);
    if (!variant) throw notFound(NO_SUCH_GOODS);
    if (variant.storage === 0) return ok(null, CART_MSG.soldOut);
    const limit = Math.min(PURCHASE_CAP, variant.storage);
    // the cart is held while its line is read and written, so adds at once (of this process or
    // another) count on each other's
    return services.transaction(async (tx) => {
      await tx.cart.hold(user.id);
      const line = await tx.cart.lineOfGoods(user.id, variant.id);
      const room = limit - (line?.buy_num ?? 0);
      if (room <= 0) return ok(null, CART_MSG.full);
      const added = Math.min(body.buyNum, room);
      const total = (line?.buy_num ?? 0) + added;
      const lineId = line
        ? (await tx.cart.setNum(user.id, line.id, total), line.id)
        : await tx.cart.insert(user.id, variant.id, total, tx.now());
      if (lineId === undefined) throw new Error('a cart line was made outside the cart hold');
      return ok(
        { id: lineId, buyNum: total },
        added === body.buyNum ? CART_MSG.added : CART_MSG.capped(limit),
      );
    });
  });

  app.put('/cart', async (request) => {
    const user = await requireUser(services, request);
    const body = parse(updateBody, request.body);
    const line = await services.cart.line(user.id, body.id);
    if (!line) throw notFound(CART_MSG.noSuchLine);
    if (body.buyNum > line.storage) throw new Refusal(CART_MSG.short, 409);
    await services.cart.setNum(user.id, line.id, body.buyNum);
    return ok({ id: line.id, buyNum: body.buyNum });
  });

  app.delete('/cart', async (request) => {
    const user = await requireUser(services, request);
    const { ids } = parse(deleteQuery, request.query);
    if ((await services.cart.linesById(user.id, ids)).length !== ids.length)
      throw notFound(CART_MSG.noSuchLine);
    await services.cart.remove(user.id, ids);
    return ok(cartGroups(await services.cart.lines(user.id), originOf(request)), CART_MSG.deleted);
  });
};
