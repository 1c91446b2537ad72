/** The records of a goods item's detail reply and what the variant selector hands on. */
import type { GoodsId } from './types';

/** One purchasable variant of a goods item. */
export interface GoodsVariant {
  id: GoodsId;
  name: string;
  /** The pictures of the carousel. */
  images: string[];
  /** The small picture of the selector. */
  goodsImage: string;
  price: number | string;
  marketPrice: number | string;
  /** Stock; 0 means sold out. */
  storage: number;
  saleNum: number;
  /** JSON text of group id → value text, or "N;" for a variant without attributes. */
  spec: string;
}

export interface SpecValue {
  id: GoodsId;
  value: string;
}

/** One attribute group of a goods item; its `id` matches the keys of the variants' `spec`. */
export interface SpecGroup {
  id?: GoodsId | null;
  value: string;
  specValues: SpecValue[];
}

/** The `data` of the `detail` and `orderLink` replies. */
export interface GoodsDetail {
  id: GoodsId;
  body?: string;
  specDTO?: SpecGroup[] | null;
  goodsDetailDTOs?: GoodsVariant[] | null;
}

/** The variant, quantity and goods item the user chose. */
export interface BuyChoice {
  id: GoodsId;
  /** A whole number from 1 to 3. */
  buyNum: number;
  pid: GoodsId;
}
