/** /api/order/*: creating orders, the order list by pay number, one order and its actions. */
import { z } from 'zod';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../purchase';
import { isKnownRegion } from '../regions';
import { RULE_MSG } from '../limits';
import { patterns } from '../rules';
import { idempotencyKey } from './address';
import { endpoint, endpointWithCode, page } from './envelope';
import { id, idParams, plainText, shownText } from './fields';

export const CHECKOUT_MSG = {
  badAddress: '请选择正确的收货地址',
  duplicate: '订单中有重复的商品',
};

/** Variants and how many of each, every variant once. */
export const orderLines = z
  .array(z.object({ id, amount: z.number().int().min(1).max(PURCHASE_CAP, PURCHASE_CAP_MESSAGE) }))
  .min(1)
  .max(50)
  .refine((lines) => new Set(lines.map((l) => l.id)).size === lines.length, CHECKOUT_MSG.duplicate);

const deliveryText = (max: number) =>
  shownText(
    z.string().trim().min(1, CHECKOUT_MSG.badAddress).max(max, CHECKOUT_MSG.badAddress),
    CHECKOUT_MSG.badAddress,
  );

const submission = z
  .object({
    message: plainText(z.string().max(200)).default(''),
    recipients: deliveryText(20),
    province: deliveryText(20),
    city: deliveryText(30),
    district: deliveryText(30),
    detail: deliveryText(60),
    tel: z.string().regex(patterns.mobileExp, RULE_MSG.mobileValid),
    mobile: z.string().regex(patterns.mobileExp, RULE_MSG.mobileValid).optional(),
    goods: orderLines,
    /** 1: from the cart, whose lines then go; 0: bought from the goods detail */
    flag: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number),
  })
  .refine((o) => isKnownRegion(o.province, o.city, o.district), CHECKOUT_MSG.badAddress);

const goodsLine = z.strictObject({
  goodsId: z.number(),
  goodsCommonId: z.number(),
  goodsName: z.string(),
  goodsImage: z.string(),
  goodsImage240: z.string(),
  goodsPrice: z.number(),
  goodsNum: z.number(),
});

/** An order as the order list shows it. */
const orderEntry = z.strictObject({
  orderId: z.number(),
  orderSn: z.string(),
  /** 0 closed, 10 unpaid, 20 paid, 30 shipped, 40 received */
  orderState: z.number(),
  payNumber: z.number(),
  storeId: z.number(),
  storeName: z.string(),
  goodsAmount: z.number(),
  shippingFee: z.number(),
  orderAmount: z.number(),
  createTimeStr: z.string(),
  orderGoodsDTOList: z.array(goodsLine),
});

const stateChange = (state: number) =>
  z.strictObject({ orderId: z.number(), orderState: z.literal(state) });

export const order = {
  /** One order per store under one pay number; a retry under the same key creates nothing. */
  create: endpointWithCode({
    method: 'POST',
    path: '/order/create',
    login: true,
    body: submission,
    headers: idempotencyKey,
    data: z.strictObject({
      pno: z.number(),
      orders: z.array(
        z.strictObject({
          orderId: z.number(),
          orderSn: z.string(),
          storeId: z.number(),
          storeName: z.string(),
          shippingFee: z.number(),
          orderAmount: z.number(),
        }),
      ),
    }),
  }),
  /** A page of the user's orders grouped by pay number, newest payment first. */
  groups: endpoint({
    method: 'GET',
    path: '/order/groupByPaySn/:page',
    login: true,
    params: z.object({
      page: z
        .string()
        .regex(/^\d{1,6}$/)
        .transform(Number),
    }),
    data: page(z.strictObject({ payNumber: z.number(), list: z.array(orderEntry) })),
  }),
  one: endpoint({
    method: 'GET',
    path: '/order/:id',
    login: true,
    params: idParams,
    data: orderEntry.extend({
      paySn: z.string(),
      shippingName: z.string(),
      shippingCode: z.string(),
      paymentTimeStr: z.string(),
      finishedTimeStr: z.string(),
      orderCommonDTO: z.strictObject({
        reciverName: z.string(),
        orderMessage: z.string(),
        objectReceiveInfo: z.strictObject({
          address: z.string(),
          phone: z.string(),
          mobile: z.string(),
        }),
      }),
    }),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/order/:id',
    login: true,
    params: idParams,
    data: z.null(),
  }),
  receive: endpoint({
    method: 'GET',
    path: '/order/receive/:id',
    login: true,
    changes: true,
    params: idParams,
    data: stateChange(40),
  }),
  cancel: endpoint({
    method: 'GET',
    path: '/order/cancel/:id',
    login: true,
    changes: true,
    params: idParams,
    data: stateChange(0),
  }),
} as const;
