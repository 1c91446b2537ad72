/*
 * Answers one request with a signed, URL-encoded Alipay order string. The session is checked
 * first, then bill turns the pay number and the amount from the request into the values that go
 * into the string. The signature covers the parameters as they are encoded at that moment, so sign
 * has to be the last one added.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { bill, PAY_MSG, SANDBOX, sandboxOn, sandboxSigner } from '../domain/payment';
import { routeOf } from '../http/contract';
import { ok } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

/** /api/ali/*: an Alipay app-payment order string, as the native layer takes it. */
export const aliRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const sign = sandboxSigner();
  app.route({
    ...routeOf(api.ali.payInfo, services, sandboxOn(services)),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { pno, amount, subject } = await bill(
        services,
        user.id,
        request.params.pno,
        request.query.amount,
      );
      // URLSearchParams keeps insertion order, and this order is part of the signed text. The
      // order's own data is nested as one JSON value in biz_content.
      const params = new URLSearchParams({
        app_id: SANDBOX.alipayAppId,
        biz_content: JSON.stringify({
          out_trade_no: String(pno),
          total_amount: amount,
          subject,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: new Date(services.now()).toISOString().replace('T', ' ').slice(0, 19),
        version: '1.0',
      });
      // The argument is evaluated before append runs, so the signed text has no sign field.
      params.append('sign', sign(params.toString()));
      return ok(params.toString(), PAY_MSG.ready);
    },
  });
};
