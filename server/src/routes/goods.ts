import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { SEARCH_MAX_LENGTH, SEARCH_TOO_LONG } from '../../../common/search';
import { yuan } from '../domain/money';
import { notFound, ok } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { pageOf, rowsOfTwo } from '../http/page';
import { idParams, pageQuery, parse, plainText } from '../http/parse';
import type { Services } from '../services';
import { absoluteHtml, goodsSummary } from './present';

const listQuery = pageQuery(10);
const searchQuery = listQuery.extend({
  query: plainText(z.string().max(SEARCH_MAX_LENGTH, SEARCH_TOO_LONG)).default(''),
});

export const NO_SUCH_GOODS = '未找到相应商品';
export const NO_SUCH_ALBUM = '未找到相应专辑';

export const goodsRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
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

  app.get('/goods/list', async (request) => {
    const { page, size } = parse(listQuery, request.query);
    const origin = originOf(request);
    const [rows, count] = await Promise.all([q.goodsPage(size, page * size), q.goodsCount()]);
    const goods = rows.map((row) => goodsSummary(row, origin));
    return ok(pageOf(rowsOfTwo(goods), page, size, count));
  });

  app.get('/goods/search', async (request) => {
    const { page, size, query } = parse(searchQuery, request.query);
    const text = query.trim();
    const origin = originOf(request);
    const [rows, count] = await Promise.all([
      q.searchPage(text, size, page * size),
      q.searchCount(text),
    ]);
    const goods = rows.map((row) => goodsSummary(row, origin));
    return ok(pageOf(rowsOfTwo(goods), page, size, count));
  });

  app.get('/goods/detail/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    return ok(await detail(id, originOf(request)));
  });

  // an order line knows its variant; this finds the goods item it belongs to
  app.get('/goods/findGoodsCommonByGoodsId/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    const commonId = await q.commonOfVariant(id);
    if (commonId === undefined) throw notFound(NO_SUCH_GOODS);
    return ok(await detail(commonId, originOf(request)));
  });

  app.get('/goods/activity/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    const { page, size } = parse(listQuery, request.query);
    const [album, rows, count] = await Promise.all([
      q.album(id),
      q.albumGoods(id, size, page * size),
      q.albumGoodsCount(id),
    ]);
    if (!album) throw notFound(NO_SUCH_ALBUM);
    const origin = originOf(request);
    const goods = rows.map((row) => goodsSummary(row, origin));
    return ok(pageOf(goods, page, size, count));
  });
};
