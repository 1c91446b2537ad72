/** /api/cart/*: the cart and pricing its chosen lines. */
import { z } from 'zod';
import { PURCHASE_CAP, PURCHASE_CAP_MESSAGE } from '../purchase';
import { endpoint } from './envelope';
import { id } from './fields';

const buyNum = z
  .number()
  .int()
  .min(1, '当前商品最小购买个数为1')
  .max(PURCHASE_CAP, PURCHASE_CAP_MESSAGE);

/** The cart grouped by store, in store order; sold-out lines are marked, not left out. */
const cartData = z.strictObject({
  groupByShop: z.array(
    z.strictObject({
      storeId: z.number(),
      storeName: z.string(),
      goodsList: z.array(
        z.strictObject({
          id: z.number(),
          /** the goods item, which opens the goods detail */
          pid: z.number(),
          goodsId: z.number(),
          name: z.string(),
          image: z.string(),
          price: z.number(),
          buyNum: z.number(),
          storage: z.number(),
          stockStatus: z.boolean(),
        }),
      ),
    }),
  ),
});

const line = z.strictObject({ id: z.number(), buyNum: z.number() });

/** A store's block of the order confirmation: its goods at today's prices and its freight. */
export const confirmGroup = z.strictObject({
  storeId: z.number(),
  storeName: z.string(),
  freight: z.number(),
  goodsList: z.array(
    z.strictObject({
      id: z.number(),
      pid: z.number(),
      name: z.string(),
      image: z.string(),
      price: z.number(),
      buyNum: z.number(),
      totalPrice: z.number(),
    }),
  ),
});

export const cart = {
  get: endpoint({ method: 'GET', path: '/cart', login: true, data: cartData }),
  /** `data` null: nothing was added (sold out, or the line is at its cap). */
  add: endpoint({
    method: 'POST',
    path: '/cart',
    login: true,
    body: z.object({ id, buyNum }),
    data: line.nullable(),
  }),
  setCount: endpoint({
    method: 'PUT',
    path: '/cart',
    login: true,
    body: z.object({ id, buyNum }),
    data: line,
  }),
  /** Removes the lines `ids` (joined by ";"); the reply holds the cart as it is after. */
  remove: endpoint({
    method: 'DELETE',
    path: '/cart',
    login: true,
    query: z.object({
      ids: z
        .string()
        .regex(/^[1-9]\d{0,14}(;[1-9]\d{0,14}){0,49}$/)
        .transform((text) => [...new Set(text.split(';').map(Number))]),
    }),
    data: cartData,
  }),
  /** Pricing the chosen cart lines per store. */
  group: endpoint({
    method: 'POST',
    path: '/cart/group',
    login: true,
    body: z.array(id).min(1).max(50),
    data: z.array(confirmGroup),
  }),
} as const;
