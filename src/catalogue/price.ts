/**
 * The price rule of every goods list: the price read as a decimal number and written with exactly
 * two decimals, a half rounding up, split at the point so that the integer part can be drawn bold.
 * Also the one home of the money helpers the cart, the checkout and the orders add and show
 * amounts with.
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

/**
 * An amount in yuan as whole cents, rounded as the price rule rounds; 0 when it is no number. Sums
 * are added in cents so that many lines do not drift (0.1 + 0.2 is 0.30).
 */
export function cents(yuan: number | string | null | undefined): number {
  const parts = priceParts(yuan);
  return parts ? Number(parts.integer + parts.decimals) : 0;
}

/** An amount in yuan with two decimals. */
export function fixed2(yuan: number | string): string {
  return Number(yuan).toFixed(2);
}
