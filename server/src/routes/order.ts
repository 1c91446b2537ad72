/*
 * Serves a buyer's orders: each handler finds the user from the session first, then reads through
 * the order queries or hands the change to the domain functions, and wraps the result in an
 * envelope. The user's id goes into every read or change of existing orders, which is what keeps
 * one buyer from another's. List and detail share the same builders, so an order looks alike in
 * both. Creation differs from the rest in checking the login and reading the goods together.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import type { OrderGoodsRow, OrderRow } from '../db/orders';
import { yuan } from '../domain/money';
import { goodsIdsOf } from '../domain/checkout';
import { cancelOrder, createOrders, deleteOrder, ORDER_MSG, receiveOrder } from '../domain/orders';
import { formatDateTime } from '../domain/time';
import { routeOf } from '../http/contract';
import type { EnvelopeConfig } from '../http/errors';
import { notFound, ok } from '../http/envelope';
import { idempotencyOf } from '../http/idempotency';
import { absolute, originOf } from '../http/origin';
import { pageOf } from '../http/page';
import { requireUser, requireUserWith } from '../http/session';
import type { Services } from '../services';

/** Pay groups per page of the order list. */
export const ORDER_PAGE_SIZE = 5;

export const ORDER_REPLY_MSG = {
  created: '订单提交成功',
  cancelled: '订单已取消',
  received: '已确认收货，交易完成',
  deleted: '订单删除成功',
};

/**
 * Both image fields carry the same picture, made absolute for the origin of the request. Prices
 * are kept in cents and leave in yuan, so 2900 goes out as 29.
 */
const goodsLine = (g: OrderGoodsRow, origin: string) => ({
  goodsId: g.goods_id,
  goodsCommonId: g.goods_common_id,
  goodsName: g.name,
  goodsImage: absolute(origin, g.image),
  goodsImage240: absolute(origin, g.image),
  goodsPrice: yuan(g.price_cents),
  goodsNum: g.num,
});

/**
 * goods may hold the lines of many orders, as on the list page, so each entry picks out its own.
 * The total is added up in cents and converted once, not summed from converted amounts.
 */
const orderEntry = (o: OrderRow, goods: OrderGoodsRow[], origin: string) => ({
  orderId: o.id,
  orderSn: o.order_sn,
  orderState: o.state,
  payNumber: o.pno,
  storeId: o.store_id,
  storeName: o.store_name,
  goodsAmount: yuan(o.goods_cents),
  shippingFee: yuan(o.shipping_fee_cents),
  orderAmount: yuan(o.goods_cents + o.shipping_fee_cents),
  createTimeStr: formatDateTime(o.created_at),
  orderGoodsDTOList: goods.filter((g) => g.order_id === o.id).map((g) => goodsLine(g, origin)),
});

/** /api/order/*: creating orders, the order list by pay number, one order and its actions. */
export const orderRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { order: endpoints } = api;
  const q = services.orders;

  // An order of another user and an id that does not exist both end in the same not-found reply,
  // so the caller cannot tell them apart.
  const own = async (userId: number, orderId: number) => {
    const order = await q.orderOfUser(userId, orderId);
    if (!order) throw notFound(ORDER_MSG.noSuchOrder);
    return order;
  };

  app.route({
    ...routeOf(endpoints.create, services),
    // The login is checked in the handler, by the read that prices the goods (one round trip for
    // both), so the request is checked before it: a failed check is held until the login is, and
    // a visitor without a session hears "请先登录" first, whatever they sent, as on every route.
    preValidation: [],
    attachValidation: true,
    config: { withCode: true } satisfies EnvelopeConfig,
    handler: async (request) => {
      // attachValidation lets a request that failed its checks reach the handler, so this must
      // come before any use of the body. requireUser throws when there is no session; only a
      // logged-in user gets as far as the validation error.
      if (request.validationError) {
        await requireUser(services, request);
        throw request.validationError;
      }
      const body = request.body;
      const lines = body.goods.map((g) => ({ goodsId: g.id, amount: g.amount }));
      // One read returns the user and the goods asked for; what is left after taking out user goes
      // to createOrders as found, so the goods need not be read again for pricing.
      const { user, ...found } = await requireUserWith(request, (sessionId) =>
        services.sessions.userWithVariants(sessionId, services.now(), goodsIdsOf(lines)),
      );
      // Drawn from the request and its body, and passed on so that createOrders can deal with a
      // repeated submission.
      const idempotency = idempotencyOf(request, body);
      const { pno, orders } = await createOrders(
        services,
        user.id,
        lines,
        {
          recipients: body.recipients,
          province: body.province,
          city: body.city,
          district: body.district,
          detail: body.detail,
          tel: body.tel,
          mobile: body.mobile ?? body.tel,
        },
        body.message,
        body.flag === 1,
        services.now(),
        idempotency,
        found,
      );
      return { ...ok({ pno, orders }, ORDER_REPLY_MSG.created), code: 200 as const };
    },
  });

  // newest payment first; the orders of one payment stay together on one page
  app.route({
    ...routeOf(endpoints.groups, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { page } = request.params;
      // Pages count from 0: page 1 skips 1 * 5 groups and takes the next five. Neither query needs
      // the other's result, so they run together.
      const [pnos, count] = await Promise.all([
        q.groupsPage(user.id, ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE),
        q.groupCount(user.id),
      ]);
      // Orders need the pay numbers and goods need the order ids, so these reads run one after the
      // other. Both are bounded by the groups of this page.
      const orders = await q.ordersOfPnos(user.id, pnos);
      const goods = await q.goodsOf(orders.map((o) => o.id));
      const origin = originOf(request);
      // Built from pnos, so the groups keep the order groupsPage gave them, whatever order the
      // rows of ordersOfPnos come in.
      const groups = pnos.map((pno) => ({
        payNumber: pno,
        list: orders.filter((o) => o.pno === pno).map((o) => orderEntry(o, goods, origin)),
      }));
      return ok(pageOf(groups, page, ORDER_PAGE_SIZE, count));
    },
  });

  app.route({
    ...routeOf(endpoints.one, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id } = request.params;
      const order = await own(user.id, id);
      const origin = originOf(request);
      // A time that has not come yet is sent as an empty text, not null: an unpaid order has ''
      // for both payment and finish.
      return ok({
        ...orderEntry(order, await q.goodsOf([order.id]), origin),
        paySn: order.pay_sn,
        shippingName: order.shipping_name,
        shippingCode: order.shipping_code,
        paymentTimeStr: order.paid_at === null ? '' : formatDateTime(order.paid_at),
        finishedTimeStr: order.finished_at === null ? '' : formatDateTime(order.finished_at),
        orderCommonDTO: {
          reciverName: order.recipients,
          orderMessage: order.message,
          objectReceiveInfo: {
            address: [order.province, order.city, order.district, order.detail].join(' '),
            phone: order.tel,
            mobile: order.mobile,
          },
        },
      });
    },
  });

  app.route({
    ...routeOf(endpoints.remove, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id } = request.params;
      // The result is not looked at, so a refusal has to arrive as a throw; reaching the next line
      // means success. The receive and cancel handlers below rely on the same.
      await deleteOrder(services, user.id, id);
      return ok(null, ORDER_REPLY_MSG.deleted);
    },
  });

  app.route({
    ...routeOf(endpoints.receive, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id } = request.params;
      await receiveOrder(services, user.id, id);
      // The new state is written out here instead of being read back, so a repeated receipt gets
      // the same reply as the first. It must stay in step with the state receiveOrder sets.
      return ok({ orderId: id, orderState: 40 }, ORDER_REPLY_MSG.received);
    },
  });

  app.route({
    ...routeOf(endpoints.cancel, services),
    handler: async (request) => {
      const user = await requireUser(services, request);
      const { id } = request.params;
      await cancelOrder(services, user.id, id);
      // 0 is the closed state, fixed here in the same way as the 40 of a receipt.
      return ok({ orderId: id, orderState: 0 }, ORDER_REPLY_MSG.cancelled);
    },
  });
};
