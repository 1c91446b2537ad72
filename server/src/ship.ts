import net from 'node:net';
import { openDataSource } from './db/connect';
import { shipOrder } from './domain/orders';
import type { Envelope } from './http/envelope';
import { readSettings, type Settings } from './settings';
import { createShop } from './shop';

/**
 * Ships a paid order: `tsx server/src/ship.ts ORDER_SN [--no-waybill]`.
 * The carrier and waybill are picked at random; the tracking events unfold over the next day and a half.
 *
 * On a SQLite file, while the server runs, the order ships through its admin route (ADMIN_TOKEN,
 * the same for both), so that no second process writes to the file under the server; only when no
 * server answers does the command write to the file itself. On PostgreSQL (DATABASE_URL), where
 * server processes write side by side anyway, it writes to the database itself.
 */

interface Shipped {
  orderSn: string;
  shippingName: string;
  shippingCode: string;
}

/** Where the server can be reached from this machine. */
function serverAddress(settings: Pick<Settings, 'host' | 'port'>) {
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  return { host, port: settings.port };
}

/** Whether something accepts connections at the address. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function shipThroughServer(
  base: string,
  token: string,
  orderSn: string,
  waybill: boolean,
): Promise<Envelope<Shipped>> {
  const reply = await fetch(`${base}/api/admin/ship`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ orderSn, waybill }),
  });
  return (await reply.json()) as Envelope<Shipped>;
}

async function shipInDatabase(
  settings: Settings,
  orderSn: string,
  waybill: boolean,
): Promise<Envelope<Shipped>> {
  const source = await openDataSource({
    url: settings.databaseUrl,
    file: settings.databaseFile,
    poolSize: 1,
  });
  try {
    const shop = createShop(source, settings, Date.now, () => undefined);
    const order = await shipOrder(shop, orderSn, { waybill });
    const data = { orderSn, shippingName: order.shipping_name, shippingCode: order.shipping_code };
    return { success: true, msg: '', data };
  } catch (error) {
    return { success: false, msg: (error as { msg?: string }).msg ?? String(error), data: null };
  } finally {
    await source.close();
  }
}

async function main(args: string[]) {
  const orderSn = args.find((a) => !a.startsWith('--'));
  if (!orderSn) {
    console.error('usage: ship ORDER_SN [--no-waybill]');
    return 2;
  }
  const waybill = !args.includes('--no-waybill');
  const settings = readSettings();
  const { host, port } = serverAddress(settings);
  let reply: Envelope<Shipped>;
  // PostgreSQL takes writers side by side: only a SQLite file must not get a second writer
  if (!settings.databaseUrl && (await answers(host, port))) {
    if (!settings.adminToken) {
      console.error(
        `The server is running on port ${port}. Set the same ADMIN_TOKEN for the server and this ` +
          'command to ship through it, or stop the server.',
      );
      return 1;
    }
    const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    reply = await shipThroughServer(base, settings.adminToken, orderSn, waybill);
  } else {
    reply = await shipInDatabase(settings, orderSn, waybill);
  }
  if (!reply.success || !reply.data) {
    console.error(`Cannot ship ${orderSn}: ${reply.msg}`);
    return 1;
  }
  const { shippingName, shippingCode } = reply.data;
  console.log(
    shippingCode
      ? `Shipped ${orderSn} with ${shippingName}, waybill ${shippingCode}`
      : `Shipped ${orderSn} without a waybill`,
  );
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
