/**
 * The cart's rules: the screen's lists made from a reply, the quantity bounds and steps, the
 * selection and the sums over it. No React here.
 */
import type {
  CartGroup,
  CartLineId,
  CartLists,
  CartRow,
  CartStore,
  CartTotals,
  QuantityFlags,
} from './types';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../../common/purchase';
import { cents } from '@/catalogue/price';

export const QUANTITY_MIN = 1;
/** Characters the quantity field takes. */
export const QUANTITY_LENGTH = 7;

export const BOUND_MESSAGE = {
  max: PURCHASE_CAP_MESSAGE,
  min: `当前商品最小购买个数为${QUANTITY_MIN}`,
};

export interface Quantity extends QuantityFlags {
  buyNum: number;
}

/** The flags of a line as it arrives: only a quantity right at a bound disables that side. */
export function arrivalFlags(buyNum: number): QuantityFlags {
  return { minusFlag: buyNum === QUANTITY_MIN, plusFlag: buyNum === PURCHASE_CAP };
}

/**
 * The screen's lists from the reply's store groups: every store in server order with only its
 * lines that can be bought. A store in its own edit mode (by id in `editing`) stays in it.
 */
export function processData(
  groups: readonly CartStore[] | null | undefined,
  editing: ReadonlySet<CartStore['storeId']> = new Set(),
): CartLists {
  const stores = groups ?? [];
  const successResults: CartGroup[] = stores.map((store) => ({
    storeId: store.storeId,
    storeName: store.storeName,
    editStoreFlag: editing.has(store.storeId),
    goodsList: (store.goodsList ?? [])
      .filter((line) => line.stockStatus)
      .map((line): CartRow => ({ ...line, ...arrivalFlags(line.buyNum) })),
  }));
  return {
    successResults,
    allResultsIds: successResults.flatMap((g) => g.goodsList.map((line) => line.id)),
    cartEmpty: stores.length === 0,
  };
}

/** The stores now in their own edit mode. */
export function editingStores(groups: readonly CartGroup[]): Set<CartStore['storeId']> {
  return new Set(groups.filter((g) => g.editStoreFlag).map((g) => g.storeId));
}

/** "+": one more, held at the maximum, which disables "+". */
export function stepUp({ buyNum, minusFlag, plusFlag }: Quantity): Quantity {
  const next = buyNum + 1;
  if (next >= PURCHASE_CAP) return { buyNum: PURCHASE_CAP, minusFlag, plusFlag: true };
  return { buyNum: next, minusFlag: false, plusFlag };
}

/** "-": one fewer, held at the minimum, which disables "-". */
export function stepDown({ buyNum, minusFlag, plusFlag }: Quantity): Quantity {
  const next = buyNum - 1;
  if (next <= QUANTITY_MIN) return { buyNum: QUANTITY_MIN, minusFlag: true, plusFlag };
  return { buyNum: next, minusFlag, plusFlag: false };
}

/** What the number field's text comes to: a whole number held within the bounds. */
export function typedQuantity(text: string): Quantity {
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n) || n <= QUANTITY_MIN) {
    return { buyNum: QUANTITY_MIN, minusFlag: true, plusFlag: false };
  }
  if (n >= PURCHASE_CAP) return { buyNum: PURCHASE_CAP, minusFlag: false, plusFlag: true };
  return { buyNum: n, minusFlag: false, plusFlag: false };
}

/** The lists with one line's quantity replaced. */
export function withQuantity(lists: CartLists, id: CartLineId, quantity: Quantity): CartLists {
  return {
    ...lists,
    successResults: lists.successResults.map((g) =>
      g.goodsList.some((line) => line.id === id)
        ? {
            ...g,
            goodsList: g.goodsList.map((line) =>
              line.id === id ? { ...line, ...quantity } : line,
            ),
          }
        : g,
    ),
  };
}

/** Tapping a line's select control: out of the selection if in it, else appended. */
export function toggleSelect(selection: readonly CartLineId[], id: CartLineId): CartLineId[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** "全选": empties the selection when all is selected, else appends every id not yet in it. */
export function selectAll(
  selection: readonly CartLineId[],
  allIds: readonly CartLineId[],
  checkAllSelect: boolean,
): CartLineId[] {
  if (checkAllSelect) return [];
  return [...selection, ...allIds.filter((id) => !selection.includes(id))];
}

/** The selection kept after the lists were rebuilt: only lines still shown, in selection order. */
export function keptSelection(
  selection: readonly CartLineId[],
  allIds: readonly CartLineId[],
): CartLineId[] {
  return selection.filter((id) => allIds.includes(id));
}

/**
 * The sums over the selected shown lines. Summed in cents so that 19.9 × 3 is 59.70, not
 * 59.699…. A cart with nothing to select never counts as wholly selected.
 */
export function cartTotals(lists: CartLists, selection: readonly CartLineId[]): CartTotals {
  const chosen = lists.successResults
    .flatMap((g) => g.goodsList)
    .filter((line) => selection.includes(line.id));
  const sum = chosen.reduce((total, line) => total + cents(line.price) * line.buyNum, 0);
  const totalPrice = sum / 100;
  return {
    totalPrice,
    totalNum: chosen.length,
    checkAllSelect:
      lists.allResultsIds.length > 0 && lists.allResultsIds.every((id) => selection.includes(id)),
    checkSelect: totalPrice > 0,
  };
}
