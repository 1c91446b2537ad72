/** /api/pay/*: what a pay number charges; the fields the payment endpoints share. */
import { z } from 'zod';
import { endpoint } from './envelope';

/**
 * A pay number as a text: its second and three digits (15 digits), or, for a second whose
 * three-digit numbers ran out, four (16).
 */
export const pnoText = z
  .string()
  .regex(/^[1-9]\d{0,15}$/)
  .transform(Number)
  .refine(Number.isSafeInteger);
/** A pay number as a JSON number or a text. */
export const pnoValue = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  pnoText,
]);

/** The pay number in the path. */
export const pnoParams = z.object({ pno: pnoText });

/** An amount in yuan as a payment carries it ("67.90"), read in cents. */
export const yuanText = z
  .string()
  .regex(/^\d{1,9}(\.\d{1,2})?$/)
  .transform((text) => Math.round(Number(text) * 100));

/** The amount the payer was shown: the payment information is refused for any other. */
export const shownQuery = z.object({ amount: yuanText.optional() });

export const pay = {
  /** What paying the number charges now: the payment panel shows it before the payer confirms. */
  amount: endpoint({
    method: 'GET',
    path: '/pay/amount/:pno',
    login: true,
    params: pnoParams,
    data: z.strictObject({ payNumber: z.number(), payPrice: z.number() }),
  }),
} as const;
