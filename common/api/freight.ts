/** /api/freight/*: the freight per store for goods to an address. */
import { z } from 'zod';
import { endpoint } from './envelope';
import { orderLines } from './order';

export const freight = {
  get: endpoint({
    method: 'POST',
    path: '/freight/get',
    login: true,
    body: z.object({
      /** the address's district (or city) */
      area: z.string().min(1).max(40),
      goods: orderLines,
      /** the address's province: a district name can recur in several provinces */
      province: z.string().max(20).optional(),
    }),
    data: z.array(z.strictObject({ storeId: z.number(), count: z.number() })),
  }),
} as const;
