/** /api/wechat/*: the WeChat Pay payment information the native payment layer takes. */
import { z } from 'zod';
import { endpoint } from './envelope';
import { pnoParams, shownQuery } from './pay';

export const wechat = {
  /** WeChat Pay's request fields, as the native layer takes them. */
  payInfo: endpoint({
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
} as const;
