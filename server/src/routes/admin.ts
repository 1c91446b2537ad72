import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { shipOrder } from '../domain/orders';
import { ok, Refusal } from '../http/envelope';
import { parse } from '../http/parse';
import type { Shop } from '../shop';

export const ADMIN_MSG = {
  localOnly: '管理接口只接受本机的请求',
  badToken: '管理口令错误',
  shipped: '发货成功',
};

const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/**
 * Only a program on this machine that knows the admin token: the socket's own address, so that no
 * proxy header counts, and nothing relayed by a proxy on this machine either.
 */
function checkAdmin(request: FastifyRequest, token: string) {
  const local = LOOPBACK.includes(request.socket.remoteAddress ?? '');
  if (!local || FORWARDED.some((h) => request.headers[h] !== undefined))
    throw new Refusal(ADMIN_MSG.localOnly, 403);
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  if (!crypto.timingSafeEqual(digest(given), digest(token)))
    throw new Refusal(ADMIN_MSG.badToken, 401);
}

const shipBody = z.object({
  orderSn: z.string().regex(/^\d{1,40}$/),
  waybill: z.boolean().default(true),
});

/**
 * What the shop's operators do while the server runs, through the server itself, so that no
 * second process ever writes to the database under it. Registered only when ADMIN_TOKEN is set.
 */
export const adminRoutes: FastifyPluginAsync<{ shop: Shop }> = async (app, { shop }) => {
  app.addHook('onRequest', async (request) => checkAdmin(request, shop.settings.adminToken));

  app.post('/admin/ship', async (request) => {
    const { orderSn, waybill } = parse(shipBody, request.body);
    const order = await shipOrder(shop, orderSn, { waybill });
    return ok(
      { orderSn, shippingName: order.shipping_name, shippingCode: order.shipping_code },
      ADMIN_MSG.shipped,
    );
  });
};
