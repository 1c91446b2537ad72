import { cents, priceParts, type PriceParts } from './price';

describe('price rule', () => {
  test.each([
    { price: 12.5, shown: { integer: '12', decimals: '50' } },
    { price: 7, shown: { integer: '7', decimals: '00' } },
    { price: '59.9', shown: { integer: '59', decimals: '90' } },
    { price: 0.125, shown: { integer: '0', decimals: '13' } },
    // Binary floating point holds these a hair below the half; the rule still rounds them up.
    { price: 1.005, shown: { integer: '1', decimals: '01' } },
    { price: 2.675, shown: { integer: '2', decimals: '68' } },
    { price: 9.995, shown: { integer: '10', decimals: '00' } },
    { price: 19.994, shown: { integer: '19', decimals: '99' } },
    { price: ' 88 ', shown: { integer: '88', decimals: '00' } },
    { price: '.5', shown: { integer: '0', decimals: '50' } },
    { price: 1e-7, shown: { integer: '0', decimals: '00' } },
    { price: 0, shown: { integer: '0', decimals: '00' } },
  ] satisfies { price: number | string; shown: PriceParts }[])(
    '$price shows $shown.integer and $shown.decimals',
    ({ price, shown }) => {
      expect(priceParts(price)).toEqual(shown);
    },
  );

  test.each([
    { price: '' },
    { price: 'abc' },
    { price: '12.5元' },
    { price: Number.NaN },
    { price: null },
    { price: undefined },
  ] satisfies { price: number | string | null | undefined }[])(
    '$price cannot be read',
    ({ price }) => {
      expect(priceParts(price)).toBeNull();
    },
  );
});

// The cart, the checkout and the order list add amounts in cents; each once rounded in its own way,
// so the same price could give a different sum on two screens.
describe('cents of an amount', () => {
  test.each([
    { yuan: 19.9, cents: 1990 },
    { yuan: '59.90', cents: 5990 },
    { yuan: 0.29, cents: 29 },
    { yuan: 1.005, cents: 101 },
    { yuan: -8, cents: -800 },
    { yuan: 'free', cents: 0 },
    { yuan: null, cents: 0 },
  ] satisfies { yuan: number | string | null; cents: number }[])(
    '$yuan yuan is $cents cents',
    ({ yuan, cents: expected }) => {
      expect(cents(yuan)).toBe(expected);
    },
  );
});
