/**
 * Order creation on PostgreSQL against its floor: the same rows (a pay number, an order, its line,
 * the stock taken) written by a plain Kysely loop, one transaction per order, from as many loops
 * at once as there are clients, on the same database with as many connections as the server keeps.
 * Twice: every client ordering the same variant (the busiest goods of a sale: both wait for its
 * row's lock), and each a variant of its own (both write as fast as they can). Units held unpaid
 * count against the purchase cap, so each client orders from accounts of its own in turn, and the
 * orders are paid between rounds.
 */

import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { PURCHASE_CAP } from '../../common/purchase';
import { openDataSource } from '../../server/src/db/connect';
import type { Database } from '../../server/src/db/schema';
import { type PricedStore, priceLines } from '../../server/src/domain/checkout';
import { readSettings } from '../../server/src/settings';
import { createShop } from '../../server/src/shop';
import { accountFor, clients, ORDER_BODY, ordering } from './clients';
import { perSecond, ratioRow, type Row, log } from './figures';
import {
  type Account,
  benchMobiles,
  benchSessions,
  fillShop,
  type LoadDatabase,
  payUnpaidOrders,
  postgresDatabase,
  serveShop,
} from './loadShops';

const CLIENTS = 10;
/** What the server keeps at most (DATABASE_POOL_SIZE's default). */
const POOL = 10;
/** More orders a second than either side makes here: each client has accounts enough for them. */
const MOST_PER_SECOND = 6000;

/** Pay numbers of the floor's orders: of a form the server never makes, each used once. */
let serial = 0;

/**
 * One order's rows, as the server writes them for ORDER_BODY, without anything around them: the
 * variant priced as the shop prices it (`priceLines`: its name, picture and price, its store's
 * freight to the address), one row of each table, the stock taken under the same condition.
 */
export function rawOrders(url: string, userIds: number[][], priced: PricedStore[]) {
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: POOL }) }),
  });
  // the same buyers in the same turns as the shop's orders
  const made = userIds.map(() => 0);
  const load = clients(userIds.length, async (client) => {
    const userId = accountFor(userIds[client], made[client]);
    made[client] += 1;
    const store = priced[client];
    const [{ variant, amount }] = store.lines;
    const now = Date.now();
    const pno = 900_000_000_000_000 + process.pid * 100_000_000 + (serial += 1);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('payment')
        .values({ pno, user_id: userId, created_at: now, paid_at: null })
        .execute();
      const stock = await trx
        .updateTable('goods')
        .set((e) => ({ storage: e('storage', '-', amount) }))
        .where('id', '=', variant.id)
        .where('storage', '>=', amount)
        .executeTakeFirst();
      if (stock.numUpdatedRows === 0n) throw new Error('out of stock');
      const order = await trx
        .insertInto('orders')
        .values({
          order_sn: `${pno}01`,
          pno,
          user_id: userId,
          store_id: store.storeId,
          state: 10,
          goods_cents: store.goodsCents,
          shipping_fee_cents: store.freightCents,
          recipients: ORDER_BODY.recipients,
          province: ORDER_BODY.province,
          city: ORDER_BODY.city,
          district: ORDER_BODY.district,
          detail: ORDER_BODY.detail,
          tel: ORDER_BODY.tel,
          mobile: ORDER_BODY.mobile,
          message: ORDER_BODY.message,
          created_at: now,
          paid_at: null,
          shipped_at: null,
          finished_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_goods')
        .values({
          order_id: order.id,
          goods_id: variant.id,
          goods_common_id: variant.goods_common_id,
          name: variant.name,
          image: variant.image,
          price_cents: variant.price_cents,
          num: amount,
        })
        .execute();
    });
    return true;
  });
  return { load, close: () => db.destroy() };
}

/** Each variant of `variants` in an order of one unit to ORDER_BODY's address, as the shop prices it. */
async function pricedAsTheShop(database: LoadDatabase, variants: number[]) {
  const source = await openDataSource(database.target);
  try {
    const settings = { ...readSettings({} as NodeJS.ProcessEnv), databaseFile: '' };
    const shop = createShop(source, settings, Date.now, () => undefined);
    const priced: PricedStore[] = [];
    for (const id of variants) {
      const [store] = await priceLines(shop, [{ goodsId: id, amount: 1 }], ORDER_BODY.province);
      priced.push(store);
    }
    return priced;
  } finally {
    await source.close();
  }
}

export async function orderRows(options: {
  server: string;
  web: string;
  postgresUrl: string;
  runs: number;
  seconds: number;
}): Promise<Row[]> {
  const database = await postgresDatabase(options.postgresUrl);
  // a round is a second's warm-up and the measured seconds
  const perClient = Math.ceil((MOST_PER_SECOND * (options.seconds + 1)) / CLIENTS / PURCHASE_CAP);
  await fillShop(database, CLIENTS * perClient);
  const shop = await serveShop(options.server, database, options.web);
  const mobiles = benchMobiles(CLIENTS * perClient);
  const measured = {
    shared: { app: [] as number[], raw: [] as number[], busy: [] as number[] },
    own: { app: [] as number[], raw: [] as number[], busy: [] as number[] },
  };
  try {
    const accounts = await benchSessions(database, mobiles);
    const ofClient = <T>(pick: (a: Account) => T) =>
      Array.from({ length: CLIENTS }, (_, client) =>
        accounts.slice(client * perClient, (client + 1) * perClient).map(pick),
      );
    const cookies = ofClient((a) => a.cookie);
    const userIds = ofClient((a) => a.userId);
    const users = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: database.target.url }),
      }),
    });
    const own = (
      await users.selectFrom('goods').select('id').orderBy('id').limit(CLIENTS).execute()
    ).map((g) => g.id);
    await users.destroy();
    const shared = own.map(() => ORDER_BODY.goods[0].id);
    const during = async (load: { restart(): void; stop(): Promise<number> }) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      load.restart();
      await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
      return load.stop();
    };
    for (let run = 0; run < options.runs; run += 1) {
      log(`orders on PostgreSQL and their floor: run ${run + 1} of ${options.runs}`);
      for (const [variants, into] of [
        [shared, measured.shared],
        [own, measured.own],
      ] as const) {
        const app = ordering(shop.base, cookies, variants);
        const rate = await during(app);
        if (app.done.failed > 0)
          throw new Error(`${app.done.failed} orders failed: ${app.done.firstFailure}`);
        await payUnpaidOrders(database);
        // what was refused as busy is no order made
        into.app.push(rate - app.busy.refused / options.seconds);
        into.busy.push(app.busy.refused / options.seconds);
        const raw = rawOrders(
          database.target.url!,
          userIds,
          await pricedAsTheShop(database, variants),
        );
        into.raw.push(await during(raw.load));
        await raw.close();
        if (raw.load.done.failed > 0)
          throw new Error(
            `${raw.load.done.failed} raw orders failed: ${raw.load.done.firstFailure}`,
          );
        await payUnpaidOrders(database);
      }
    }
  } finally {
    await shop.stop();
    await database.drop();
  }
  const row = (figure: string, of: { app: number[]; raw: number[]; busy: number[] }) => {
    const made = ratioRow({
      figure,
      app: of.app,
      reference: of.raw,
      show: perSecond,
      referenceLabel: `the same rows in a Kysely loop, ${CLIENTS} at once, ${POOL} connections`,
      goal: '≥ 0.7 × the raw floor',
      meets: (ratio) => ratio >= 0.7,
    });
    const busy = Math.max(...of.busy);
    if (busy > 0)
      made.app += `; refused as busy (a second's pay numbers taken): up to ${perSecond(busy)}`;
    return made;
  };
  return [
    row(`order creation on PostgreSQL, ${CLIENTS} clients, one variant`, measured.shared),
    row(`order creation on PostgreSQL, ${CLIENTS} clients, a variant each`, measured.own),
  ];
}
