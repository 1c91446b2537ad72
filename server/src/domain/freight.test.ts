/*
 * Checks the freight charged for a province and a goods total against one shared rule, and against
 * a rule with no free amount.
 */
import { freightCents } from './freight';

describe('freight', () => {
  const rule = {
    fees: new Map([
      ['', 800],
      ['新疆', 2000],
      ['北京', 0],
    ]),
    freeAboveCents: 9900,
  };

  // 9900 reaches the free amount, 9899 falls one cent short; 北京's 0 is a real fee.
  test.each([
    ['广东', 5000, 800],
    ['新疆', 5000, 2000],
    ['北京', 5000, 0],
    ['新疆', 9900, 0],
    ['广东', 9899, 800],
    [undefined, 5000, 0],
  ] satisfies [string | undefined, number, number][])(
    '%s with goods of %i cents costs %i',
    (province, goods, fee) => {
      expect(freightCents(rule, province, goods)).toBe(fee);
    },
  );

  test('a store without a free amount charges at any size', () => {
    expect(
      freightCents({ fees: new Map([['', 600]]), freeAboveCents: null }, '广东', 10 ** 7),
    ).toBe(600);
  });
});
