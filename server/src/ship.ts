import { openDatabase } from './db/open';
import { shipOrder } from './domain/orders';
import { readSettings } from './settings';
import { createShop } from './shop';

/**
 * Ships a paid order: `tsx server/src/ship.ts ORDER_SN [--no-waybill]`.
 * The carrier and waybill are picked at random; the tracking events unfold over the next day and a half.
 */
function main(args: string[]) {
  const orderSn = args.find((a) => !a.startsWith('--'));
  if (!orderSn) {
    console.error('usage: ship ORDER_SN [--no-waybill]');
    process.exit(2);
  }
  const settings = readSettings();
  const db = openDatabase(settings.databaseFile);
  try {
    const shop = createShop(db, settings, Date.now, () => undefined);
    const order = shipOrder(shop, orderSn, { waybill: !args.includes('--no-waybill') });
    console.log(
      order.shipping_code
        ? `Shipped ${orderSn} with ${order.shipping_name}, waybill ${order.shipping_code}`
        : `Shipped ${orderSn} without a waybill`,
    );
  } catch (error) {
    console.error(`Cannot ship ${orderSn}: ${(error as { msg?: string }).msg ?? String(error)}`);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2));
