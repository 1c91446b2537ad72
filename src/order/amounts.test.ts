/*
 * Runs the money and quantity sums over small orders built by `line` and `order`. The first table
 * checks one order at a time, the second a whole pay group. Amounts are compared as the
 * two-decimal text that `fixed2` gives, the same form the group's foot shows.
 */
import { groupAmount, hasUnpaid, itemCount, orderSum } from './amounts';
import { fixed2 } from '@/catalogue/price';
import type { OrderEntry, OrderGoods } from './types';

/**
 * `goodsNum` keeps the type of the real field, so a case can pass a number or a text.
 */
const line = (goodsPrice: number, goodsNum: OrderGoods['goodsNum']): OrderGoods => ({
  goodsId: 1,
  goodsName: '帆布袋',
  goodsPrice,
  goodsNum,
});

/**
 * The state doubles as the order id, which the sums never read.
 */
const order = (orderState: number, shippingFee: number, ...lines: OrderGoods[]): OrderEntry => ({
  orderId: orderState,
  orderSn: 'sn',
  orderState,
  shippingFee,
  storeName: '店',
  orderGoodsDTOList: lines,
});

describe('order sums', () => {
  test.each([
    { name: 'goods and freight', o: order(10, 8, line(29, 2), line(12.5, 1)), sum: '78.50', n: 3 },
    { name: 'a quantity given as text', o: order(10, 0, line(19.9, '3')), sum: '59.70', n: 3 },
    {
      name: 'a quantity text with a fraction counts whole',
      o: order(10, 0, line(10, '2.7')),
      sum: '20.00',
      n: 2,
    },
    { name: 'tenths that drift as floats', o: order(10, 0.2, line(0.1, 1)), sum: '0.30', n: 1 },
    { name: 'no goods lines', o: order(10, 6, ...[]), sum: '6.00', n: 0 },
  ] satisfies { name: string; o: OrderEntry; sum: string; n: number }[])(
    '$name: $sum for $n items',
    ({ o, sum, n }) => {
      // In the first case 2 × 2900 + 1250 + 800 cents make 7850, hence 78.50. `quantity` cuts
      // "2.7" to 2, so that line costs 20.00.
      expect(fixed2(orderSum(o))).toBe(sum);
      expect(itemCount(o)).toBe(n);
    },
  );
});

describe('group amount', () => {
  test.each([
    {
      name: 'a closed order does not count',
      orders: [order(10, 8, line(29, 2)), order(0, 10, line(100, 1))],
      amount: '66.00',
      unpaid: true,
    },
    {
      name: 'every open order counts, whatever its state',
      orders: [order(10, 0, line(5, 1)), order(20, 1.5, line(5, 1))],
      amount: '11.50',
      unpaid: true,
    },
    { name: 'all closed', orders: [order(0, 8, line(29, 1))], amount: '0.00', unpaid: false },
    {
      name: 'paid and later',
      orders: [order(20, 0, line(3, 1)), order(30, 0, line(3, 1)), order(40, 0, line(3, 1))],
      amount: '9.00',
      unpaid: false,
    },
  ] satisfies { name: string; orders: OrderEntry[]; amount: string; unpaid: boolean }[])(
    '$name: $amount',
    ({ orders, amount, unpaid }) => {
      // A paid order counts like an unpaid one: 500 + (500 + 150) cents give 11.50. With every
      // order closed nothing is left to add, and the sum is 0.
      expect(fixed2(groupAmount(orders))).toBe(amount);
      expect(hasUnpaid(orders)).toBe(unpaid);
    },
  );
});
