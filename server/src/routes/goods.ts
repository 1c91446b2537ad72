import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { confirmGroup, priceLines } from '../domain/checkout';
import { yuan } from '../domain/money';
import { routeOf } from '../http/contract';
import { notFound, ok } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { pageOf, rowsOfTwo } from '../http/page';
import { requireUser } from '../http/session';
import type { Services } from '../services';
import { absoluteHtml, goodsSummary } from './present';

export const NO_SUCH_GOODS = '未找到相应商品';
export const NO_SUCH_ALBUM = '未找到相应专辑';

/** /api/goods/*: the goods lists, the search, one goods item, an album's goods, buying one now. */
export const goodsRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { goods } = api;
  const q = services.catalogue;

  /** Goods item detail: its attribute groups and every variant. */
  async function detail(commonId: number, origin: string) {
    const [common, groups, values, images, variants] = await Promise.all([
      q.common(commonId),
      q.groups(commonId),
      q.values(commonId),
      q.images(commonId),
      q.variantsOf(commonId),
    ]);
    if (!common) throw notFound(NO_SUCH_GOODS);
    return {
      id: common.id,
      name: common.name,
      body: absoluteHtml(common.body, origin),
      storeId: variants[0]?.store_id,
      storeName: variants[0]?.store_name,
      specDTO: groups.map((group) => ({
        id: group.id,
        value: group.name,
        specValues: values
          .filter((v) => v.spec_group_id === group.id)
          .map((v) => ({ id: v.id, value: v.value })),
      })),
      goodsDetailDTOs: variants.map((v) => ({
        id: v.id,
        goodsCommonId: v.goods_common_id,
        name: v.name,
        images: images.filter((i) => i.goods_id === v.id).map((i) => absolute(origin, i.image)),
        goodsImage: absolute(origin, v.image),
        price: yuan(v.price_cents),
        marketPrice: yuan(v.market_price_cents),
        storage: v.storage,
        saleNum: v.sale_num,
        spec: v.spec,
      })),
    };
  }

  app.route({
    ...routeOf(goods.list, services),
    handler: async (request) => {
      const { page, size } = request.query;
      const origin = originOf(request);
      const [rows, count] = await Promise.all([q.goodsPage(size, page * size), q.goodsCount()]);
      const found = rows.map((row) => goodsSummary(row, origin));
      return ok(pageOf(rowsOfTwo(found), page, size, count));
    },
  });

  app.route({
    ...routeOf(goods.search, services),
    handler: async (request) => {
      const { page, size, query } = request.query;
      const text = query.trim();
      const origin = originOf(request);
      const [rows, count] = await Promise.all([
        q.searchPage(text, size, page * size),
        q.searchCount(text),
      ]);
      const found = rows.map((row) => goodsSummary(row, origin));
      return ok(pageOf(rowsOfTwo(found), page, size, count));
    },
  });

  app.route({
    ...routeOf(goods.detail, services),
    handler: async (request) => ok(await detail(request.params.id, originOf(request))),
  });

  // an order line knows its variant; this finds the goods item it belongs to
  app.route({
    ...routeOf(goods.detailOfVariant, services),
    handler: async (request) => {
      const commonId = await q.commonOfVariant(request.params.id);
      if (commonId === undefined) throw notFound(NO_SUCH_GOODS);
      return ok(await detail(commonId, originOf(request)));
    },
  });

  app.route({
    ...routeOf(goods.activity, services),
    handler: async (request) => {
      const { id } = request.params;
      const { page, size } = request.query;
      const [album, rows, count] = await Promise.all([
        q.album(id),
        q.albumGoods(id, size, page * size),
        q.albumGoodsCount(id),
      ]);
      if (!album) throw notFound(NO_SUCH_ALBUM);
      const origin = originOf(request);
      return ok(
        pageOf(
          rows.map((row) => goodsSummary(row, origin)),
          page,
          size,
          count,
        ),
      );
    },
  });

  // buying one variant straight from its detail page
  app.route({
    ...routeOf(goods.group, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const choice = request.body;
      const variant = await services.catalogue.variant(choice.id);
      if (!variant || variant.goods_common_id !== choice.pid) throw notFound(NO_SUCH_GOODS);
      const stores = await priceLines(
        services,
        [{ goodsId: choice.id, amount: choice.buyNum }],
        (await services.addresses.master(user.id))?.province,
      );
      return ok(stores.map((s) => confirmGroup(s, originOf(request))));
    },
  });
};
