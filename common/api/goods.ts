/** /api/goods/*: the goods lists, the search, one goods item, an album's goods, buying one now. */
import { z } from 'zod';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../purchase';
import { SEARCH_MAX_LENGTH, SEARCH_TOO_LONG } from '../search';
import { endpoint, page } from './envelope';
import { id, idParams, pageQuery, plainText } from './fields';
import { confirmGroup } from './cart';

/** The goods record of every goods list and tile. */
export const goodsSummary = z.strictObject({
  id: z.number(),
  name: z.string(),
  image: z.string(),
  /** yuan */
  price: z.number(),
  marketPrice: z.number(),
});

/** Goods grids come in rows of two. */
const goodsRows = page(z.strictObject({ row: z.array(goodsSummary) }));

const listQuery = pageQuery(10);

/** A goods item with its attribute groups and every variant. */
const goodsDetail = z.strictObject({
  id: z.number(),
  name: z.string(),
  /** an HTML fragment */
  body: z.string(),
  /** the store of its first variant; none for an item without variants */
  storeId: z.number().optional(),
  storeName: z.string().optional(),
  specDTO: z.array(
    z.strictObject({
      id: z.number(),
      value: z.string(),
      specValues: z.array(z.strictObject({ id: z.number(), value: z.string() })),
    }),
  ),
  goodsDetailDTOs: z.array(
    z.strictObject({
      id: z.number(),
      goodsCommonId: z.number(),
      name: z.string(),
      images: z.array(z.string()),
      goodsImage: z.string(),
      price: z.number(),
      marketPrice: z.number(),
      storage: z.number(),
      saleNum: z.number(),
      /** JSON text of group id -> value, or 'N;' */
      spec: z.string(),
    }),
  ),
});

export const goods = {
  list: endpoint({ method: 'GET', path: '/goods/list', query: listQuery, data: goodsRows }),
  search: endpoint({
    method: 'GET',
    path: '/goods/search',
    query: listQuery.extend({
      query: plainText(z.string().max(SEARCH_MAX_LENGTH, SEARCH_TOO_LONG)).default(''),
    }),
    data: goodsRows,
  }),
  detail: endpoint({
    method: 'GET',
    path: '/goods/detail/:id',
    params: idParams,
    data: goodsDetail,
  }),
  /** The goods item an order line's variant belongs to. */
  detailOfVariant: endpoint({
    method: 'GET',
    path: '/goods/findGoodsCommonByGoodsId/:id',
    params: idParams,
    data: goodsDetail,
  }),
  /** A page of an album's goods. */
  activity: endpoint({
    method: 'GET',
    path: '/goods/activity/:id',
    params: idParams,
    query: listQuery,
    data: page(goodsSummary),
  }),
  /** Pricing one variant bought straight from its detail page, per store. */
  group: endpoint({
    method: 'POST',
    path: '/goods/group',
    login: true,
    body: z.object({
      id,
      buyNum: z.number().int().min(1).max(PURCHASE_CAP, PURCHASE_CAP_MESSAGE),
      pid: id,
    }),
    data: z.array(confirmGroup),
  }),
} as const;
