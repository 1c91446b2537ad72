/*
 * Serves the cart: reading it, adding goods, changing a count, deleting lines, and pricing chosen
 * lines for the order confirmation. Each handler first resolves the user from the session and
 * passes that user's id to the cart queries. Adding is the one step whose result depends on the
 * count already stored, so it runs in a transaction that holds the cart. Reading and deleting both
 * answer the whole cart through cartGroups.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { PURCHASE_CAP } from '../../../common/purchase';
import type { CartLineRow } from '../db/cart';
import { confirmGroup, NO_SUCH_GOODS, priceLines } from '../domain/checkout';
import { yuan } from '../domain/money';
import { routeOf } from '../http/contract';
import { notFound, ok, Refusal } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const CART_MSG = {
  added: '商品添加成功^_^',
  // n is the limit for the goods, not the number of pieces just added.
  capped: (n: number) => `已加入购物车，该商品最多购买${n}件`,
  full: '购物车中该商品已达购买上限',
  soldOut: '该商品已售罄',
  noSuchLine: '购物车中没有该商品',
  short: '商品库存不足',
  deleted: '商品删除成功！',
};

/** The cart grouped by store, in store order; sold-out lines are marked, not left out. */
export function cartGroups(lines: CartLineRow[], origin: string) {
  // A Map iterates in insertion order, so the stores come out in the order of their first lines
  // and the order of the given lines decides the reply. No lines give an empty groupByShop.
  const stores = new Map<
    number,
    { storeId: number; storeName: string; goodsList: ReturnType<typeof cartLine>[] }
  >();
  for (const line of lines) {
    let store = stores.get(line.store_id);
    if (!store) {
      store = { storeId: line.store_id, storeName: line.store_name, goodsList: [] };
      stores.set(line.store_id, store);
    }
    store.goodsList.push(cartLine(line, origin));
  }
  return { groupByShop: [...stores.values()] };
}

/**
 * Three ids go out: id is the cart line, which changing and deleting take; goodsId is the variant,
 * which adding takes; pid is the goods item the variant belongs to.
 */
const cartLine = (line: CartLineRow, origin: string) => ({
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

/** /api/cart/*: the cart, and pricing its chosen lines for the order confirmation. */
export const cartRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { cart } = api;

  app.route({
    ...routeOf(cart.get, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      return ok(cartGroups(await services.cart.lines(user.id), originOf(request)));
    },
  });

  // a reply without data means nothing was added; the app then shows the message and the cart
  app.route({
    ...routeOf(cart.add, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const body = request.body;
      const variant = await services.catalogue.variant(body.id);
      if (!variant) throw notFound(NO_SUCH_GOODS);
      // Without this check a sold-out variant would get a limit of 0 and be answered as a full
      // line instead.
      if (variant.storage === 0) return ok(null, CART_MSG.soldOut);
      // The lower of cap and stock applies: with a cap of 3 and one piece in stock, the limit is
      // 1.
      const limit = Math.min(PURCHASE_CAP, variant.storage);
      // the cart is held while its line is read and written, so adds at once (of this process or
      // another) count on each other's
      return services.transaction(async (tx) => {
        await tx.cart.hold(user.id);
        const line = await tx.cart.lineOfGoods(user.id, variant.id);
        // With a limit of 3, a line of 2 and 2 asked for, room is 1, added is 1 and total is 3; as
        // added is less than asked, the reply uses the capped message.
        const room = limit - (line?.buy_num ?? 0);
        // Room can be negative when the stock has dropped below what the line already holds, so
        // the test is not for zero alone.
        if (room <= 0) return ok(null, CART_MSG.full);
        const added = Math.min(body.buyNum, room);
        const total = (line?.buy_num ?? 0) + added;
        // An existing line is overwritten with the new total, not incremented. The comma
        // expression waits for that write and then yields the line's id, so both branches give an
        // id.
        const lineId = line
          ? (await tx.cart.setNum(user.id, line.id, total), line.id)
          : await tx.cart.insert(user.id, variant.id, total, tx.now());
        // The hold is meant to rule this out: no other add should create the line between the read
        // above and the insert.
        if (lineId === undefined) throw new Error('a cart line was made outside the cart hold');
        return ok(
          { id: lineId, buyNum: total },
          added === body.buyNum ? CART_MSG.added : CART_MSG.capped(limit),
        );
      });
    },
  });

  app.route({
    ...routeOf(cart.setCount, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const body = request.body;
      const line = await services.cart.line(user.id, body.id);
      if (!line) throw notFound(CART_MSG.noSuchLine);
      // Only the stock is checked here. A count below 1 or above the cap has to be refused before
      // the handler runs.
      if (body.buyNum > line.storage) throw new Refusal(CART_MSG.short, 409);
      // The count sent replaces the stored one, so unlike an add this needs no earlier count and
      // takes no hold.
      await services.cart.setNum(user.id, line.id, body.buyNum);
      return ok({ id: line.id, buyNum: body.buyNum });
    },
  });

  app.route({
    ...routeOf(cart.remove, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { ids } = request.query;
      // All or nothing: if one id is unknown or belongs to another user, fewer lines than ids come
      // back and no line is deleted.
      if ((await services.cart.linesById(user.id, ids)).length !== ids.length)
        throw notFound(CART_MSG.noSuchLine);
      await services.cart.remove(user.id, ids);
      return ok(
        cartGroups(await services.cart.lines(user.id), originOf(request)),
        CART_MSG.deleted,
      );
    },
  });

  // the selected cart lines, priced per store with freight to the default address
  app.route({
    ...routeOf(cart.group, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      // A repeated id would make ids longer than the lines found and so be refused as a missing
      // line.
      const ids = [...new Set(request.body)];
      const lines = await services.cart.linesById(user.id, ids);
      if (lines.length !== ids.length) throw notFound(CART_MSG.noSuchLine);
      // Counts come from the stored lines, not from the request. Without a default address the
      // province is undefined.
      const stores = await priceLines(
        services,
        lines.map((l) => ({ goodsId: l.goods_id, amount: l.buy_num })),
        (await services.addresses.master(user.id))?.province,
      );
      return ok(stores.map((s) => confirmGroup(s, originOf(request))));
    },
  });
};
