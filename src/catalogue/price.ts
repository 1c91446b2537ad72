/**
 * The price rule of every goods list: the price read as a decimal number and written with exactly
 * two decimals, a half rounding up, split at the point so that the integer part can be drawn bold.
 */

export interface PriceParts {
  integer: string;
  decimals: string;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Rounds on the decimal digits rather than on the binary value, so that 1.005 gives 1.01 where
 * binary arithmetic sees 1.00499…. `null` when the price cannot be read as a number.
 */
export function priceParts(price: number | string | null | undefined): PriceParts | null {
  if (price === null || price === undefined) return null;
  let text = String(price).trim();
  // Numbers print in exponent form only below 1e-6 or from 1e21 on.
  if (typeof price === 'number' && /e/i.test(text)) {
    if (!(Math.abs(price) < 1)) return null;
    text = price.toFixed(20);
  }
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && !match[3])) return null;
  const [, sign, whole, fraction = ''] = match;

  let cents = Number((whole || '0') + (fraction + '00').slice(0, 2));
  if (Number(fraction[2] ?? '0') >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;

  const digits = String(cents).padStart(3, '0');
  return {
    integer: (sign === '-' && cents > 0 ? '-' : '') + digits.slice(0, -2),
    decimals: digits.slice(-2),
  };
}
