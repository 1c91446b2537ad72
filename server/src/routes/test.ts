import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { routeOf } from '../http/contract';
import { MSG, ok, Refusal } from '../http/envelope';
import type { Services } from '../services';

/**
 * /api/test/*: for browser tests only, each behind its setting: the code the last SMS to a number
 * carried (SMS_TEST_OUTBOX), and seeding the shop afresh so that every journey can start from the
 * demo shop (TEST_RESET; `reset` does it).
 */
export const testRoutes: FastifyPluginAsync<{
  services: Services;
  reset?: () => Promise<void>;
}> = async (parent, { services, reset }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { test } = api;

  if (services.settings.smsTestOutbox) {
    app.route({
      ...routeOf(test.smsOutbox, services),
      handler: async (request) => {
        const sent = await services.sms.latest(request.query.mobile);
        if (!sent) throw new Refusal('该手机号暂无验证码', 404);
        return ok(sent.code, MSG.ok);
      },
    });
  }

  if (reset) {
    app.route({
      ...routeOf(test.reset, services),
      handler: async () => {
        await reset();
        return ok(null, MSG.ok);
      },
    });
  }
};
