/** /api/sandbox/*: the demo's stand-in for the payment service. */
import { z } from 'zod';
import { endpoint } from './envelope';
import { pnoValue, yuanText } from './pay';

export const sandbox = {
  /**
   * The demo's stand-in for the payment service's notice (only with PAYMENT_SANDBOX): marks the
   * number paid with no money, when its orders add up to `amount`.
   */
  pay: endpoint({
    method: 'POST',
    path: '/sandbox/pay',
    login: true,
    body: z.object({ pno: pnoValue, paid: z.boolean(), amount: yuanText.optional() }),
    data: z.union([
      z.strictObject({ pno: z.number(), paid: z.literal(false) }),
      z.strictObject({
        pno: z.number(),
        paid: z.literal(true),
        orderState: z.literal(20),
        amount: z.number(),
      }),
    ]),
  }),
} as const;
