import type { FoundVariants, VariantRow } from '../db/catalogue';
import { notFound } from '../http/envelope';
import { absolute } from '../http/origin';
import type { Services } from '../services';
import { freightCents } from './freight';
import { yuan } from './money';

export const NO_SUCH_GOODS = '未找到相应商品';

export interface LineInput {
  goodsId: number;
  amount: number;
}

export interface PricedStore {
  storeId: number;
  storeName: string;
  goodsCents: number;
  freightCents: number;
  lines: { variant: VariantRow; amount: number; totalCents: number }[];
}

/** The goods ids of the lines, each once: what `priceFound` needs read. */
export const goodsIdsOf = (lines: readonly LineInput[]) => [
  ...new Set(lines.map((l) => l.goodsId)),
];

/**
 * Prices goods lines at today's prices, one group per store in the order the
 * stores first appear, with each store's freight to the province.
 */
export async function priceLines(
  services: Services,
  lines: LineInput[],
  province: string | undefined,
): Promise<PricedStore[]> {
  // one query for every line's goods and their stores' freight, however many there are
  return priceFound(
    await services.catalogue.variantsWithFreight(goodsIdsOf(lines)),
    lines,
    province,
  );
}

/** `priceLines` on the variants of the lines' goods (`goodsIdsOf`) as read already. */
export function priceFound(
  found: FoundVariants,
  lines: LineInput[],
  province: string | undefined,
): PricedStore[] {
  const stores = new Map<number, PricedStore>();
  const variants = new Map(found.variants.map((v) => [v.id, v]));
  for (const { goodsId, amount } of lines) {
    const variant = variants.get(goodsId);
    if (!variant) throw notFound(NO_SUCH_GOODS);
    let store = stores.get(variant.store_id);
    if (!store) {
      store = {
        storeId: variant.store_id,
        storeName: variant.store_name,
        goodsCents: 0,
        freightCents: 0,
        lines: [],
      };
      stores.set(variant.store_id, store);
    }
    const totalCents = variant.price_cents * amount;
    store.lines.push({ variant, amount, totalCents });
    store.goodsCents += totalCents;
  }
  const priced = [...stores.values()];
  for (const store of priced) {
    const rule = found.rules.get(store.storeId) ?? { fees: new Map(), freeAboveCents: null };
    store.freightCents = freightCents(rule, province, store.goodsCents);
  }
  return priced;
}

/** A store group of the order confirmation. */
export const confirmGroup = (store: PricedStore, origin: string) => ({
  storeId: store.storeId,
  storeName: store.storeName,
  freight: yuan(store.freightCents),
  goodsList: store.lines.map(({ variant, amount, totalCents }) => ({
    id: variant.id,
    pid: variant.goods_common_id,
    name: variant.name,
    image: absolute(origin, variant.image),
    price: yuan(variant.price_cents),
    buyNum: amount,
    totalPrice: yuan(totalCents),
  })),
});
