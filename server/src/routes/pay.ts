/*
 * Answers what a pay number costs the signed-in caller right now: the session is checked first,
 * then `payable` finds the sum for that user and number, and its cents leave as yuan.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { yuan } from '../domain/money';
import { payable } from '../domain/orders';
import { routeOf } from '../http/contract';
import { ok } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

/** /api/pay/*: what paying a number charges now, which the payment panel shows first. */
export const payRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  app.route({
    ...routeOf(api.pay.amount, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { pno } = request.params;
      // The user id ties the number to its owner: somebody else's number is refused like an
      // unknown one.
      const { amountCents } = await payable(services, user.id, pno);
      return ok({ payNumber: pno, payPrice: yuan(amountCents) });
    },
  });
};
