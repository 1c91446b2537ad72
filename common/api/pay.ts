/**
 * /api/pay/*, /api/ali/*, /api/wechat/*, /api/sandbox/*: what a pay number charges, the payment
 * information the native payment layer takes, and the demo's stand-in for the payment service.
 */
import { z } from 'zod';
import { endpoint } from './envelope';
import { id } from './fields';

const pnoParams = z.object({
  pno: z
    .string()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number),
});

/** An amount in yuan as a payment carries it ("67.90"), read in cents. */
const yuanText = z
  .string()
  .regex(/^\d{1,9}(\.\d{1,2})?$/)
  .transform((text) => Math.round(Number(text) * 100));

/** The amount the payer was shown: the payment information is refused for any other. */
const shownQuery = z.object({ amount: yuanText.optional() });

export const pay = {
  /** What paying the number charges now: the payment panel shows it before the payer confirms. */
  amount: endpoint({
    method: 'GET',
    path: '/pay/amount/:pno',
    login: true,
    params: pnoParams,
    data: z.strictObject({ payNumber: z.number(), payPrice: z.number() }),
  }),
  /** An Alipay app-payment order string, as the native layer takes it. */
  alipay: endpoint({
    method: 'GET',
    path: '/ali/pay/app/info/:pno',
    login: true,
    params: pnoParams,
    query: shownQuery,
    data: z.string(),
  }),
  /** WeChat Pay's request fields, as the native layer takes them. */
  wechat: endpoint({
    method: 'GET',
    path: '/wechat/pay/app/info/:pno',
    login: true,
    params: pnoParams,
    query: shownQuery,
    data: z.strictObject({
      appId: z.string(),
      mchId: z.string(),
      prepayId: z.string(),
      nonceStr: z.string(),
      timeStamp: z.string(),
      packageValue: z.string(),
      packages: z.string(),
      agent: z.string(),
      goodsName: z.string(),
      paySign: z.string(),
    }),
  }),
  /**
   * The demo's stand-in for the payment service's notice (only with PAYMENT_SANDBOX): marks the
   * number paid with no money, when its orders add up to `amount`.
   */
  sandbox: endpoint({
    method: 'POST',
    path: '/sandbox/pay',
    login: true,
    body: z.object({ pno: id, paid: z.boolean(), amount: yuanText.optional() }),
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
