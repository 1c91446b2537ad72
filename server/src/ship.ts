import http from 'node:http';
import { openDataSource } from './db/connect';
import { shipOrder } from './domain/orders';
import type { Envelope } from './http/envelope';
import { answers } from './routes/admin';
import { type AdminAddress, readSettings, type Settings } from './settings';
import { createServices } from './services';

/**
 * Ships a paid order: `tsx server/src/ship.ts ORDER_SN [--no-waybill]`.
 * The carrier and waybill are picked at random; the tracking events unfold over the next day and a half.
 *
 * On a SQLite file, while the server runs, the order ships through its admin listener (ADMIN_TOKEN
 * the same for both, and ADMIN_LISTEN, or by default the socket for PORT), so that no second
 * process writes to the file under the server; only when no server answers does the command write
 * to the file itself. On PostgreSQL (DATABASE_URL), where server processes write side by side
 * anyway, it writes to the database itself.
 */

interface Shipped {
  orderSn: string;
  shippingName: string;
  shippingCode: string;
}

/** Where the server's public port can be reached from this machine. */
function serverAddress(settings: Pick<Settings, 'host' | 'port'>) {
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  return { host, port: settings.port };
}

function shipThroughServer(
  admin: AdminAddress,
  token: string,
  orderSn: string,
  waybill: boolean,
): Promise<Envelope<Shipped>> {
  const body = JSON.stringify({ orderSn, waybill });
  return new Promise((resolve, reject) => {
    const request = http.request({
      ...('path' in admin ? { socketPath: admin.path } : { host: admin.host, port: admin.port }),
      path: '/api/admin/ship',
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: `Bearer ${token}`,
      },
    });
    request.on('error', reject);
    request.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', reject);
      reply.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope<Shipped>);
        } catch (error) {
          reject(error as Error);
        }
      });
    });
    request.end(body);
  });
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
    const services = createServices(source, settings, Date.now, () => undefined);
    const order = await shipOrder(services, orderSn, { waybill });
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
  const admin = settings.adminListen;
  const where = 'path' in admin ? admin.path : `${admin.host}:${admin.port}`;
  let reply: Envelope<Shipped>;
  // PostgreSQL takes writers side by side: only a SQLite file must not get a second writer
  if (settings.databaseUrl) {
    reply = await shipInDatabase(settings, orderSn, waybill);
  } else if (await answers(admin)) {
    if (!settings.adminToken) {
      console.error(`Set the ADMIN_TOKEN of the server at ${where} to ship through it.`);
      return 1;
    }
    reply = await shipThroughServer(admin, settings.adminToken, orderSn, waybill);
  } else if (await answers(serverAddress(settings))) {
    console.error(
      `The server is running on port ${settings.port} with no admin listener at ${where}. Start ` +
        'it with an ADMIN_TOKEN (and this command with the same one and the same ADMIN_LISTEN) to ' +
        'ship through it, or stop the server.',
    );
    return 1;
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
