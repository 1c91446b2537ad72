import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { z } from 'zod';
import { shipOrder } from '../domain/orders';
import { ok, Refusal } from '../http/envelope';
import { apiNotFound, installEnvelopeErrors } from '../http/errors';
import { parse } from '../http/parse';
import type { AdminAddress } from '../settings';
import type { Services } from '../services';

export const ADMIN_MSG = {
  badToken: '管理口令错误',
  shipped: '发货成功',
};

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

function checkToken(request: FastifyRequest, token: string) {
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
 * second process ever writes to the database under it. It is an app of its own, on a listener of
 * its own (`listenAdmin`), never on the public port: whether a caller is local is then a matter
 * of where it could connect, not of headers a proxy may or may not add. The admin token is asked
 * for all the same.
 */
export async function buildAdminApp(
  services: Services,
  logger: FastifyServerOptions['logger'],
): Promise<FastifyInstance> {
  const admin = Fastify({ logger, bodyLimit: 16 * 1024 });
  installEnvelopeErrors(admin);
  admin.addHook('onRequest', async (request) => checkToken(request, services.settings.adminToken));
  admin.post('/api/admin/ship', async (request) => {
    const { orderSn, waybill } = parse(shipBody, request.body);
    const order = await shipOrder(services, orderSn, { waybill });
    return ok(
      { orderSn, shippingName: order.shipping_name, shippingCode: order.shipping_code },
      ADMIN_MSG.shipped,
    );
  });
  admin.setNotFoundHandler(apiNotFound);
  return admin;
}

/** Whether something accepts connections at the address. */
export function answers(address: AdminAddress | { host: string; port: number }): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect('path' in address ? { path: address.path } : address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Listens on the admin address: a loopback port, or a Unix socket that only this user may open. A
 * socket file that nothing answers on any more (left by a process that was killed) is taken over.
 */
export async function listenAdmin(admin: FastifyInstance, address: AdminAddress) {
  if (!('path' in address)) {
    await admin.listen({ host: address.host, port: address.port });
    return;
  }
  fs.mkdirSync(path.dirname(address.path), { recursive: true });
  if (fs.existsSync(address.path)) {
    if (await answers(address)) throw new Error(`another server listens at ${address.path}`);
    fs.unlinkSync(address.path);
  }
  await admin.listen({ path: address.path });
  fs.chmodSync(address.path, 0o600);
}
