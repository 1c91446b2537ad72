/** The cart's records as the server sends them, and the screen's own lists made from them. */

export type CartLineId = number;

/** One line of a store's `goodsList`. */
export interface CartLine {
  id: CartLineId;
  /** The goods id that opens the goods detail. */
  pid: number | string;
  name: string;
  image: string;
  /** Unit price in yuan. */
  price: number | string;
  buyNum: number;
  /** False: the line cannot be bought and is not shown. */
  stockStatus: boolean;
}

export interface CartStore {
  storeId: number | string;
  storeName: string;
  goodsList: CartLine[];
}

/** The `data` of the cart GET and of a deletion. */
export interface CartData {
  groupByShop?: CartStore[] | null;
}

/** Which quantity controls are at their bound. */
export interface QuantityFlags {
  /** At the minimum: "-" is disabled. */
  minusFlag: boolean;
  /** At the maximum: "+" is disabled. */
  plusFlag: boolean;
}

export interface CartRow extends CartLine, QuantityFlags {}

/** A store as the screen shows it: only the lines that can be bought. */
export interface CartGroup {
  storeId: CartStore['storeId'];
  storeName: string;
  /** The store's own edit mode. */
  editStoreFlag: boolean;
  goodsList: CartRow[];
}

export interface CartLists {
  successResults: CartGroup[];
  /** The ids of all shown lines. */
  allResultsIds: CartLineId[];
  /** The reply had no store at all. */
  cartEmpty: boolean;
}

export interface CartTotals {
  totalPrice: number;
  /** Selected lines, not pieces. */
  totalNum: number;
  checkSelect: boolean;
  checkAllSelect: boolean;
}
