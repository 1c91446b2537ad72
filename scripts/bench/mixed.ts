/**
 * Catalogue reads beside writes: the catalogue's read rate alone, then while clients log in, add
 * to their carts and create orders without pause (each client as its own account), on SQLite and
 * on PostgreSQL, each in the same run.
 */
import { PURCHASE_CAP } from '../../common/purchase';
import { addingToCart, CATALOGUE_PATHS, login, loggingIn, ordering, readRate } from './clients';
import { perSecond, ratioRow, type Row, log } from './figures';
import {
  benchMobiles,
  benchSessions,
  fillShop,
  type LoadDatabase,
  payUnpaidOrders,
  serveShop,
} from './loadShops';

/**
 * Clients of each kind, running at once. The counts also fix how the bench accounts are shared
 * out: the first 2 log in over and over, the next 4 fill carts, and the rest belong to the
 * orderers.
 */
const WRITERS = { logins: 2, cart: 4, orders: 4 };
/** More orders a second than the writers make beside the reads: accounts enough for them. */
const MOST_ORDERS_PER_SECOND = 1000;

export async function mixedRows(options: {
  server: string;
  web: string;
  /**
   * Called once per call of `mixedRows`, which then owns the database and drops it at the end.
   */
  database: () => Promise<LoadDatabase>;
  engineName: string;
  runs: number;
  seconds: number;
}): Promise<{ rows: Row[]; notes: string[] }> {
  const database = await options.database();
  const accounts = WRITERS.logins + WRITERS.cart;
  // Unpaid units count against the purchase cap, so an orderer needs enough accounts to last a
  // whole round. With 10 seconds, 1000 × 10 / 4 is 2500 orders for each orderer, divided by the
  // cap and rounded up.
  const perOrderer = Math.ceil(
    (MOST_ORDERS_PER_SECOND * options.seconds) / WRITERS.orders / PURCHASE_CAP,
  );
  await fillShop(database, accounts + WRITERS.orders * perOrderer);
  const shop = await serveShop(options.server, database, options.web);
  const reads = { alone: [] as number[], mixed: [] as number[] };
  const writes = { logins: [] as number[], cart: [] as number[], orders: [] as number[] };
  try {
    const mobiles = benchMobiles(accounts + WRITERS.orders * perOrderer);
    // The cart clients' accounts, indexes 2 to 5, log in through the server before anything is
    // measured.
    const cookies = await Promise.all(
      mobiles.slice(WRITERS.logins, accounts).map((mobile) => login(shop.base, mobile)),
    );
    // each orderer orders from accounts of its own in turn, every one up to the purchase cap
    const orderers = (await benchSessions(database, mobiles.slice(accounts))).map((a) => a.cookie);
    // Consecutive slices that don't overlap, so no two orderers use up the same account's cap.
    const ofOrderer = Array.from({ length: WRITERS.orders }, (_, n) =>
      orderers.slice(n * perOrderer, (n + 1) * perOrderer),
    );
    // A warm-up second whose rate is thrown away.
    await readRate(shop.base, CATALOGUE_PATHS, 1);
    for (let run = 0; run < options.runs; run += 1) {
      log(
        `catalogue reads beside writes, ${options.engineName}: run ${run + 1} of ${options.runs}`,
      );
      reads.alone.push((await readRate(shop.base, CATALOGUE_PATHS, options.seconds)).perSecond);
      // The writers are already running once created, so the reads alone have to be measured
      // before this. Their order here is the one the stopped rates are unpacked in below.
      const writers = [
        loggingIn(shop.base, mobiles.slice(0, WRITERS.logins)),
        addingToCart(shop.base, cookies.slice(0, WRITERS.cart)),
        ordering(shop.base, ofOrderer),
      ];
      reads.mixed.push((await readRate(shop.base, CATALOGUE_PATHS, options.seconds)).perSecond);
      const [logins, cart, orders] = await Promise.all(writers.map((w) => w.stop()));
      // A single failed write ends the benchmark, before this round's write rates are recorded.
      const failed = writers.reduce((n, w) => n + w.done.failed, 0);
      if (failed > 0)
        throw new Error(
          `${failed} writes failed: ${writers.map((w) => w.done.firstFailure).join(' ')}`,
        );
      await payUnpaidOrders(database);
      writes.logins.push(logins);
      writes.cart.push(cart);
      writes.orders.push(orders);
    }
  } finally {
    // The server stops first, as it still uses the database.
    await shop.stop();
    await database.drop();
  }
  // Sorts a copy. An even count gives the upper of the middle two: 10, 20, 30, 40 gives 30.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    rows: [
      ratioRow({
        figure: `catalogue reads beside logins, cart adds and orders (${options.engineName})`,
        app: reads.mixed,
        reference: reads.alone,
        show: perSecond,
        referenceLabel: 'the same reads alone',
        goal: '≥ 0.5 × alone',
        meets: (ratio) => ratio >= 0.5,
      }),
    ],
    notes: [
      `writes beside the catalogue's reads (${options.engineName}, median): ` +
        `${perSecond(median(writes.logins))} logins (${WRITERS.logins} clients, production ` +
        `scrypt), ${perSecond(median(writes.cart))} cart adds (${WRITERS.cart}), ` +
        `${perSecond(median(writes.orders))} orders (${WRITERS.orders})`,
    ],
  };
}
