/** /api/ali/*: the Alipay payment information the native payment layer takes. */
import { z } from 'zod';
import { endpoint } from './envelope';
import { pnoParams, shownQuery } from './pay';

export const ali = {
  /** An Alipay app-payment order string, as the native layer takes it. */
  payInfo: endpoint({
    method: 'GET',
    path: '/ali/pay/app/info/:pno',
    login: true,
    params: pnoParams,
    query: shownQuery,
    data: z.string(),
  }),
} as const;
