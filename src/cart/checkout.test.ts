/*
 * Checks the checkout sums and small rules on two hand-made store groups, one with free freight
 * and one charged 8 yuan. The groups are shared between tests, so the functions have to return new
 * objects instead of writing to them. The functions are called directly, without a server or a
 * screen, and the tables put ordinary values next to the empty, missing and fractional ones.
 */
import {
  confirmTotals,
  freightArea,
  freightText,
  mergeFreight,
  paymentAmount,
  samePayNumber,
  storeTotals,
} from './checkout';
import type { StoreGroup } from './checkoutTypes';

/**
 * `pid` differs from `id`, so an order line built from the wrong one fails the comparison. The
 * total is rounded to cents because 0.2 * 3 is 0.6000000000000001 in floating point.
 */
const line = (id: number, buyNum: number, price: number) => ({
  id,
  pid: id * 10,
  name: `goods ${id}`,
  image: '',
  price,
  buyNum,
  totalPrice: Math.round(price * buyNum * 100) / 100,
});

const BOOKS: StoreGroup = {
  storeId: 3,
  storeName: '书屋',
  freight: 0,
  goodsList: [line(301, 2, 19.9)],
};
const FARM: StoreGroup = {
  storeId: 2,
  storeName: '农场',
  freight: 8,
  goodsList: [line(102, 1, 0.1), line(103, 3, 0.2)],
};

describe('confirmation sums', () => {
  test('order lines in reply order, pieces counted, goods and freight of every store added', () => {
    expect(confirmTotals([BOOKS, FARM])).toEqual({
      goods: [
        { id: 301, amount: 2 },
        { id: 102, amount: 1 },
        { id: 103, amount: 3 },
      ],
      totalNum: 6,
      // 39.80 + 0.10 + 0.60 + 8
      totalPrice: 48.5,
    });
  });

  test('nothing priced adds up to nothing', () => {
    expect(confirmTotals([])).toEqual({ goods: [], totalNum: 0, totalPrice: 0 });
  });

  // The second store in cents: 800 freight + 10 + 60 = 870, which is 8.7 yuan for 1 + 3 pieces.
  test.each([
    { group: BOOKS, totals: { num: 2, total: 39.8 } },
    { group: FARM, totals: { num: 4, total: 8.7 } },
  ] satisfies { group: StoreGroup; totals: { num: number; total: number } }[])(
    'store $group.storeName: $totals',
    ({ group, totals }) => {
      expect(storeTotals(group)).toEqual(totals);
    },
  );

  test.each([
    { freight: 0, text: '免运费' },
    { freight: 8, text: '运费：¥8.00' },
    { freight: 0.5, text: '运费：¥0.50' },
  ] satisfies { freight: number; text: string }[])(
    'freight $freight reads $text',
    ({ freight, text }) => {
      expect(freightText(freight)).toBe(text);
    },
  );

  // `toBe` allows no rounding error: 0.1 + 0.2 added as yuan is 0.30000000000000004, while 10 + 20
  // cents divided by 100 is exactly 0.3.
  test.each([
    { orders: [{ orderAmount: 12.5 }, { orderAmount: 47.8 }], amount: 60.3 },
    { orders: [{ orderAmount: 0.1 }, { orderAmount: 0.2 }], amount: 0.3 },
    { orders: [], amount: 0 },
  ] satisfies { orders: { orderAmount: number }[]; amount: number }[])(
    'orders $orders are paid together as $amount',
    ({ orders, amount }) => {
      expect(paymentAmount(orders)).toBe(amount);
    },
  );
});

describe('freight refresh', () => {
  // Only store 3 is in the reply, so store 2 stays at 8 and the total goes from 48.5 to 63.5.
  test('stores in the reply take its count, the others keep theirs, and the total follows', () => {
    const merged = mergeFreight([BOOKS, FARM], [{ storeId: 3, count: 15 }]);
    expect(merged.map((g) => g.freight)).toEqual([15, 8]);
    expect(confirmTotals(merged).totalPrice).toBe(63.5);
    // the groups held by the screen are not changed in place
    expect(BOOKS.freight).toBe(0);
  });

  // An empty, null or missing district is falsy, and the city is asked for instead.
  test.each([
    { address: { city: '广州市', district: '天河区' }, area: '天河区' },
    { address: { city: '东莞市', district: '' }, area: '东莞市' },
    { address: { city: '东莞市', district: null }, area: '东莞市' },
    { address: { city: '东莞市' }, area: '东莞市' },
  ] satisfies { address: { city: string; district?: string | null }; area: string }[])(
    'asks $area for $address',
    ({ address, area }) => {
      expect(freightArea(address)).toBe(area);
    },
  );
});

describe('pay numbers', () => {
  // Blank texts are refused before conversion, since `Number('')` is 0 and would equal the 0
  // beside it. 'x' becomes NaN, which does not equal itself.
  test.each([
    { a: 20261223001, b: '20261223001', same: true },
    { a: '007', b: 7, same: true },
    { a: 20261223001, b: 20261223002, same: false },
    { a: '', b: 0, same: false },
    { a: undefined, b: undefined, same: false },
    { a: 'x', b: 'x', same: false },
  ] satisfies { a: string | number | undefined; b: string | number | undefined; same: boolean }[])(
    '$a and $b: $same',
    ({ a, b, same }) => {
      expect(samePayNumber(a, b)).toBe(same);
    },
  );
});
