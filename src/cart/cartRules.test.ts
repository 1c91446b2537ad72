/*
 * Runs the cart's pure rules on small hand-built stores and compares the results with literal
 * values. Reply groups go through `processData`, and the lists it returns feed the quantity,
 * selection and sum cases, so an error there shows up in many of them. The expected flags and
 * clamped counts hold only while `PURCHASE_CAP` is 3 and `QUANTITY_MIN` is 1.
 */
import {
  arrivalFlags,
  cartTotals,
  keptSelection,
  processData,
  selectAll,
  stepDown,
  stepUp,
  toggleSelect,
  typedQuantity,
  withQuantity,
  type Quantity,
} from './cartRules';
import type { CartLine, CartStore } from './types';

/**
 * The defaults give one piece in stock, so a case spells out only what it is about.
 */
const line = (id: number, price: CartLine['price'], buyNum = 1, stockStatus = true): CartLine => ({
  id,
  pid: id * 10,
  name: `goods ${id}`,
  image: '',
  price,
  buyNum,
  stockStatus,
});

const TWO_STORES: CartStore[] = [
  { storeId: 1, storeName: 'A', goodsList: [line(11, 39, 2), line(12, '19.9', 3)] },
  { storeId: 2, storeName: 'B', goodsList: [line(21, 59.9), line(22, 49, 1, false)] },
];

describe('the lists made from a reply', () => {
  test('keep every store in order with only the lines that can be bought, flagged at their bounds', () => {
    const lists = processData(TWO_STORES);
    expect(lists.cartEmpty).toBe(false);
    expect(lists.allResultsIds).toEqual([11, 12, 21]);
    expect(lists.successResults.map((g) => [g.storeName, g.editStoreFlag])).toEqual([
      ['A', false],
      ['B', false],
    ]);
    expect(
      lists.successResults.flatMap((g) => g.goodsList.map((l) => [l.id, l.minusFlag, l.plusFlag])),
    ).toEqual([
      [11, false, false],
      [12, false, true],
      [21, true, false],
    ]);
  });

  // `cartEmpty` counts stores, not lines: a store whose lines are all filtered out keeps its
  // header and leaves the cart non-empty.
  test.each([
    { name: 'no store at all', groups: [], empty: true, stores: 0 },
    { name: 'no groupByShop', groups: null, empty: true, stores: 0 },
    {
      name: 'a store of sold-out lines only',
      groups: [{ storeId: 4, storeName: 'C', goodsList: [line(41, 10, 1, false)] }],
      empty: false,
      stores: 1,
    },
  ] satisfies { name: string; groups: CartStore[] | null; empty: boolean; stores: number }[])(
    '$name: cartEmpty $empty, $stores store headers, nothing to select',
    ({ groups, empty, stores }) => {
      const lists = processData(groups);
      expect(lists.cartEmpty).toBe(empty);
      expect(lists.successResults).toHaveLength(stores);
      expect(lists.allResultsIds).toEqual([]);
      const all = selectAll([], lists.allResultsIds, false);
      expect(all).toEqual([]);
      // `every` is true on an empty array, so without the length check in `cartTotals` an empty
      // cart would count as wholly selected.
      expect(cartTotals(lists, all).checkAllSelect).toBe(false);
    },
  );

  test('a store that was in its own edit mode stays in it; others do not', () => {
    // Id 9 matches no store and is simply ignored.
    const lists = processData(TWO_STORES, new Set([2, 9]));
    expect(lists.successResults.map((g) => g.editStoreFlag)).toEqual([false, true]);
  });
});

describe('quantity steps stay within 1 to 3', () => {
  test.each([
    { buyNum: 1, minusFlag: true, plusFlag: false },
    { buyNum: 2, minusFlag: false, plusFlag: false },
    { buyNum: 3, minusFlag: false, plusFlag: true },
    // a count beyond the bound as it arrives leaves both controls usable
    { buyNum: 5, minusFlag: false, plusFlag: false },
  ] satisfies ({ buyNum: number } & ReturnType<typeof arrivalFlags>)[])(
    'a line arriving with $buyNum',
    ({ buyNum, ...flags }) => {
      expect(arrivalFlags(buyNum)).toEqual(flags);
    },
  );

  // Both flags default to false, the state of a quantity strictly between the bounds.
  const q = (buyNum: number, minusFlag = false, plusFlag = false): Quantity => ({
    buyNum,
    minusFlag,
    plusFlag,
  });

  test.each([
    { from: q(1, true), to: q(2) },
    { from: q(2), to: q(3, false, true) },
    { from: q(5), to: q(3, false, true) },
  ] satisfies { from: Quantity; to: Quantity }[])('"+" from $from.buyNum', ({ from, to }) => {
    expect(stepUp(from)).toEqual(to);
  });

  // Only the lower bound is checked on the way down, so 5 becomes 4, still above the maximum,
  // whereas "+" from 5 drops straight to 3.
  test.each([
    { from: q(3, false, true), to: q(2) },
    { from: q(2), to: q(1, true) },
    { from: q(5), to: q(4) },
  ] satisfies { from: Quantity; to: Quantity }[])('"-" from $from.buyNum', ({ from, to }) => {
    expect(stepDown(from)).toEqual(to);
  });

  // `parseInt` reads leading digits, so "2.5" gives 2; empty text and letters give NaN, which
  // falls to the minimum just as 0 and -4 do.
  test.each([
    { text: '8', to: q(3, false, true) },
    { text: '3', to: q(3, false, true) },
    { text: '2', to: q(2) },
    { text: '1', to: q(1, true) },
    { text: '0', to: q(1, true) },
    { text: '', to: q(1, true) },
    { text: 'ab', to: q(1, true) },
    { text: '2.5', to: q(2) },
    { text: '-4', to: q(1, true) },
    { text: '9999999', to: q(3, false, true) },
  ] satisfies { text: string; to: Quantity }[])('typing "$text"', ({ text, to }) => {
    expect(typedQuantity(text)).toEqual(to);
  });

  test('a changed quantity replaces only its own line', () => {
    const lists = withQuantity(processData(TWO_STORES), 12, q(2));
    const rows = lists.successResults.flatMap((g) => g.goodsList);
    expect(rows.map((l) => [l.id, l.buyNum, l.plusFlag])).toEqual([
      [11, 2, false],
      [12, 2, false],
      [21, 1, false],
    ]);
  });
});

describe('the selection and its sums', () => {
  // Built once and shared by the cases below, which works because the selection and sum functions
  // return new values and leave the lists unchanged.
  const lists = processData(TWO_STORES);

  test('a tap appends a line or takes it out, keeping the order of selecting', () => {
    expect(toggleSelect([21], 11)).toEqual([21, 11]);
    expect(toggleSelect([21, 11, 12], 11)).toEqual([21, 12]);
  });

  // Ids already selected keep their place and the missing ones follow in list order: [12] gains
  // 11, then 21.
  test.each([
    { selection: [12], all: false, after: [12, 11, 21] },
    { selection: [11, 12, 21], all: true, after: [] },
  ] satisfies { selection: number[]; all: boolean; after: number[] }[])(
    '"全选" with $selection selected',
    ({ selection, all, after }) => {
      expect(selectAll(selection, lists.allResultsIds, all)).toEqual(after);
    },
  );

  // `num` counts selected lines, not pieces: 11 and 21 give 2 although three pieces are bought. In
  // cents, 3900 × 2 + 5990 = 13790, hence 137.9.
  test.each([
    // two stores, all selected then one deselected: 39 × 2 + 59.9
    { selection: [11, 21], price: 137.9, num: 2, all: false, select: true },
    // 19.9 × 3 sums in cents, so the total is not 59.699…
    { selection: [12], price: 59.7, num: 1, all: false, select: true },
    { selection: [21, 12, 11], price: 197.6, num: 3, all: true, select: true },
    { selection: [], price: 0, num: 0, all: false, select: false },
    // an id that is no shown line counts for nothing
    { selection: [22], price: 0, num: 0, all: false, select: false },
  ] satisfies {
    selection: number[];
    price: number;
    num: number;
    all: boolean;
    select: boolean;
  }[])('selecting $selection', ({ selection, price, num, all, select }) => {
    expect(cartTotals(lists, selection)).toEqual({
      totalPrice: price,
      totalNum: num,
      checkAllSelect: all,
      checkSelect: select,
    });
  });

  // `checkSelect` depends on the total being above zero, not on the number of lines, so two
  // selected free lines still leave it false.
  test('lines that cost nothing leave checkout and deletion inert', () => {
    const free = processData([
      { storeId: 1, storeName: 'A', goodsList: [line(1, 0), line(2, '0.00')] },
    ]);
    expect(cartTotals(free, [1, 2])).toMatchObject({ totalNum: 2, checkSelect: false });
  });

  // Id 99 is in no list and drops out; 21 stays ahead of 11 because the selection's order wins
  // over the list's.
  test('after the lists are rebuilt only lines still shown stay selected, in order', () => {
    expect(keptSelection([21, 99, 11], lists.allResultsIds)).toEqual([21, 11]);
  });
});
