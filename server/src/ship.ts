import { openDataSource } from './db/connect';
import { shipOrder } from './domain/orders';
import { readSettings } from './settings';
import { createShop } from './shop';

/**
 * Ships a paid order: `tsx server/src/ship.ts ORDER_SN [--no-waybill]`.
 * The carrier and waybill are picked at random; the tracking events unfold over the next day and a half.
 */
async function main(args: string[]) {
  const orderSn = args.find((a) => !a.startsWith('--'));
  if (!orderSn) {
    console.error('usage: ship ORDER_SN [--no-waybill]');
    process.exit(2);
  }
  const settings = readSettings();
  const source = await openDataSource({
    url: settings.databaseUrl,
    file: settings.databaseFile,
    poolSize: 1,
  });
  try {
    const shop = createShop(source, settings, Date.now, () => undefined);
    const order = await shipOrder(shop, orderSn, { waybill: !args.includes('--no-waybill') });
    console.log(
      order.shipping_code
        ? `Shipped ${orderSn} with ${order.shipping_name}, waybill ${order.shipping_code}`
        : `Shipped ${orderSn} without a waybill`,
    );
  } catch (error) {
    console.error(`Cannot ship ${orderSn}: ${(error as { msg?: string }).msg ?? String(error)}`);
    process.exitCode = 1;
  } finally {
    await source.close();
  }
}

void main(process.argv.slice(2));
