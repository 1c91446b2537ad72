/*
 * Answers a signed-in user's request for payment fields with sandbox values. The session check
 * comes first, because bill needs the user's id to settle number, amount and subject; the fields
 * are then built, signed and returned in the envelope. The one signer is made at registration and
 * shared by all requests.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { bill, PAY_MSG, SANDBOX, sandboxOn, sandboxSigner } from '../domain/payment';
import { routeOf } from '../http/contract';
import { ok } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

/** /api/wechat/*: WeChat Pay's request fields, as the native layer takes them. */
export const wechatRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const sign = sandboxSigner();
  app.route({
    ...routeOf(api.wechat.payInfo, services, sandboxOn(services)),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { pno, amount, subject } = await bill(
        services,
        user.id,
        request.params.pno,
        request.query.amount,
      );
      const fields = {
        appId: SANDBOX.wechatAppId,
        mchId: SANDBOX.mchId,
        prepayId: `wx${pno}${crypto.randomBytes(4).toString('hex')}`,
        nonceStr: crypto.randomBytes(16).toString('hex'),
        timeStamp: String(Math.floor(services.now() / 1000)),
        packageValue: 'Sign=WXPay',
        packages: 'Sign=WXPay',
        agent: 'sandbox',
        goodsName: `${subject} ￥${amount}`,
      };
      // Sorting by name makes the signed text independent of the order in the literal above:
      // "agent=sandbox&appId=…". paySign is added afterwards, so it is not part of what it signs.
      const signed = Object.entries(fields)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      return ok({ ...fields, paySign: sign(signed) }, PAY_MSG.ready);
    },
  });
};
