import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { OrderGoodsRow, OrderRow } from '../db/orders';
import { yuan } from '../domain/money';
import { cancelOrder, deleteOrder, ORDER_MSG, receiveOrder } from '../domain/orders';
import { formatDateTime } from '../domain/time';
import { CHANGES } from '../http/crossSite';
import { notFound, ok } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { pageOf } from '../http/page';
import { idParams, parse } from '../http/parse';
import { requireUser } from '../http/session';
import type { Services } from '../services';

/** Pay groups per page of the order list. */
export const ORDER_PAGE_SIZE = 5;

export const ORDER_REPLY_MSG = {
  cancelled: '订单已取消',
  received: '已确认收货，交易完成',
  deleted: '订单删除成功',
  notShipped: '订单尚未发货，暂无物流信息',
  noWaybill: '该订单无需物流',
};

const pageParams = z.object({
  page: z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number),
});

const goodsLine = (g: OrderGoodsRow, origin: string) => ({
  goodsId: g.goods_id,
  goodsCommonId: g.goods_common_id,
  goodsName: g.name,
  goodsImage: absolute(origin, g.image),
  goodsImage240: absolute(origin, g.image),
  goodsPrice: yuan(g.price_cents),
  goodsNum: g.num,
});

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

export const orderRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const q = services.orders;

  const own = async (userId: number, orderId: number) => {
    const order = await q.orderOfUser(userId, orderId);
    if (!order) throw notFound(ORDER_MSG.noSuchOrder);
    return order;
  };

  // newest payment first; the orders of one payment stay together on one page
  app.get('/order/groupByPaySn/:page', async (request) => {
    const user = await requireUser(services, request);
    const { page } = parse(pageParams, request.params);
    const [pnos, count] = await Promise.all([
      q.groupsPage(user.id, ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE),
      q.groupCount(user.id),
    ]);
    const orders = await q.ordersOfPnos(user.id, pnos);
    const goods = await q.goodsOf(orders.map((o) => o.id));
    const origin = originOf(request);
    const groups = pnos.map((pno) => ({
      payNumber: pno,
      list: orders.filter((o) => o.pno === pno).map((o) => orderEntry(o, goods, origin)),
    }));
    return ok(pageOf(groups, page, ORDER_PAGE_SIZE, count));
  });

  app.get('/order/:id', async (request) => {
    const user = await requireUser(services, request);
    const { id } = parse(idParams, request.params);
    const order = await own(user.id, id);
    const origin = originOf(request);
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
  });

  app.delete('/order/:id', async (request) => {
    const user = await requireUser(services, request);
    const { id } = parse(idParams, request.params);
    await deleteOrder(services, user.id, id);
    return ok(null, ORDER_REPLY_MSG.deleted);
  });

  app.get('/order/receive/:id', CHANGES, async (request) => {
    const user = await requireUser(services, request);
    const { id } = parse(idParams, request.params);
    await receiveOrder(services, user.id, id);
    return ok({ orderId: id, orderState: 40 }, ORDER_REPLY_MSG.received);
  });

  app.get('/order/cancel/:id', CHANGES, async (request) => {
    const user = await requireUser(services, request);
    const { id } = parse(idParams, request.params);
    await cancelOrder(services, user.id, id);
    return ok({ orderId: id, orderState: 0 }, ORDER_REPLY_MSG.cancelled);
  });

  // the tracking result and the tracking data travel as JSON texts inside the envelope
  app.get('/logistics/:id', async (request) => {
    const user = await requireUser(services, request);
    const { id } = parse(idParams, request.params);
    const order = await own(user.id, id);
    let result: { success: boolean; message: string; data?: string };
    if (order.shipped_at === null) result = { success: false, message: ORDER_REPLY_MSG.notShipped };
    else if (order.shipping_code === '')
      result = { success: false, message: ORDER_REPLY_MSG.noWaybill };
    else {
      const events = (await q.events(order.id, services.now())).map((e) => ({
        time: formatDateTime(e.time),
        content: e.content,
      }));
      const tracking = { name: order.shipping_name, order: order.shipping_code, data: events };
      result = { success: true, message: '', data: JSON.stringify(tracking) };
    }
    return ok(JSON.stringify(result));
  });
};
