import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { yuan } from '../domain/money';
import { payable, settlePayment } from '../domain/orders';
import { PAY_MSG } from '../domain/payment';
import { routeOf } from '../http/contract';
import { ok } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

/**
 * /api/sandbox/*: the stand-in for the payment service's notice, which the app's native stand-in
 * calls for the owner. It marks orders paid with no payment, so it exists only in the demo.
 */
export const sandboxRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  if (!services.settings.paymentSandbox) return;
  const app = parent.withTypeProvider<ZodTypeProvider>();
  app.route({
    ...routeOf(api.sandbox.pay, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { pno, paid, amount } = request.body;
      if (!paid) {
        await payable(services, user.id, pno);
        return ok({ pno, paid: false as const }, PAY_MSG.notPaid);
      }
      const { newlyPaid, amountCents } = await settlePayment(
        services,
        user.id,
        pno,
        services.now(),
        amount,
      );
      return ok(
        { pno, paid: true as const, orderState: 20 as const, amount: yuan(amountCents) },
        newlyPaid ? PAY_MSG.paid : PAY_MSG.alreadyPaid,
      );
    },
  });
};
