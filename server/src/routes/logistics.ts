/*
 * Tells a buyer where an order is. The session gives the user, user and id together give the
 * order, and the order's shipping fields pick one of three results: not shipped, shipped without a
 * waybill, or the events up to now.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { ORDER_MSG } from '../domain/orders';
import { formatDateTime } from '../domain/time';
import { routeOf } from '../http/contract';
import { notFound, ok } from '../http/envelope';
import { requireUser } from '../http/session';
import type { Services } from '../services';

export const LOGISTICS_MSG = {
  notShipped: '订单尚未发货，暂无物流信息',
  noWaybill: '该订单无需物流',
};

/** /api/logistics/*: an order's shipment tracking. */
export const logisticsRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();

  // the tracking result and the tracking data travel as JSON texts inside the envelope
  app.route({
    ...routeOf(api.logistics.get, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const order = await services.orders.orderOfUser(user.id, request.params.id);
      if (!order) throw notFound(ORDER_MSG.noSuchOrder);
      // Having no tracking is not an error of the request: success is false in this inner result
      // while the envelope around it is still the ok one. shipped_at is tested before the waybill,
      // so an unshipped order with an empty code hears notShipped.
      let result: { success: boolean; message: string; data?: string };
      if (order.shipped_at === null) result = { success: false, message: LOGISTICS_MSG.notShipped };
      else if (order.shipping_code === '')
        result = { success: false, message: LOGISTICS_MSG.noWaybill };
      else {
        // The service clock is passed in, so the list grows as time moves on.
        const events = (await services.orders.events(order.id, services.now())).map((e) => ({
          time: formatDateTime(e.time),
          content: e.content,
        }));
        const tracking = { name: order.shipping_name, order: order.shipping_code, data: events };
        result = { success: true, message: '', data: JSON.stringify(tracking) };
      }
      return ok(JSON.stringify(result));
    },
  });
};
