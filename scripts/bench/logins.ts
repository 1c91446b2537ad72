/**
 * Logins at the production scrypt cost: how many a second 20 clients get, against what the
 * machine's cores could hash (its cores ÷ one hash's time, measured in this run), and the
 * catalogue's read rate while they log in, against the same reads alone.
 */
import crypto from 'node:crypto';
import os from 'node:os';

import { scryptOptions } from '../../server/src/auth/password';
import { PRODUCTION_SCRYPT_N } from '../../server/src/settings';
import { BENCH_PASSWORD, CATALOGUE_PATHS, loggingIn, readRate } from './clients';
import { millis, perSecond, ratioRow, type Row, log, median } from './figures';
import { benchMobiles, fillShop, serveShop, sqliteDatabase } from './loadShops';

const CLIENTS = 20;

/**
 * One hash's time at the production cost, here and now: the median of a few, one at a time. Each
 * runs on one of libuv's threads at the default priority, not in the server's pool: the reference
 * is what a core of the machine hashes, whatever priority the server gives its own hash threads.
 */
async function oneHash(): Promise<number> {
  const salt = crypto.randomBytes(16);
  const options = scryptOptions(PRODUCTION_SCRYPT_N);
  const taken: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    const start = performance.now();
    await new Promise<Buffer>((resolve, reject) =>
      crypto.scrypt(BENCH_PASSWORD, salt, 32, options, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
    // the first is not counted: it starts the thread and touches its memory first
    if (i > 0) taken.push(performance.now() - start);
  }
  return median(taken);
}

export async function loginRows(options: {
  server: string;
  work: string;
  web: string;
  runs: number;
  seconds: number;
}): Promise<Row[]> {
  const cores = os.availableParallelism();
  const database = sqliteDatabase(options.work, 'logins');
  await fillShop(database, CLIENTS);
  const shop = await serveShop(options.server, database, options.web);
  const mobiles = benchMobiles(CLIENTS);
  const runs = { hash: [] as number[], ideal: [] as number[], logins: [] as number[] };
  const reads = { alone: [] as number[], during: [] as number[] };
  try {
    await readRate(shop.base, CATALOGUE_PATHS, 1);
    for (let run = 0; run < options.runs; run += 1) {
      log(`logins, ${CLIENTS} clients at the production cost: run ${run + 1} of ${options.runs}`);
      const hash = await oneHash();
      runs.hash.push(hash);
      runs.ideal.push(cores / (hash / 1000));
      reads.alone.push((await readRate(shop.base, CATALOGUE_PATHS, options.seconds)).perSecond);
      const load = loggingIn(shop.base, mobiles);
      // every client has logged in once: the pool's threads are up
      while (load.done.ok < CLIENTS && load.done.failed === 0)
        await new Promise((resolve) => setTimeout(resolve, 50));
      load.restart();
      reads.during.push((await readRate(shop.base, CATALOGUE_PATHS, options.seconds)).perSecond);
      runs.logins.push(await load.stop());
      if (load.done.failed > 0) throw new Error(`${load.done.failed} logins failed`);
    }
  } finally {
    await shop.stop();
    await database.drop();
  }
  return [
    ratioRow({
      figure: `logins a second, ${CLIENTS} clients, production scrypt (SQLite)`,
      app: runs.logins,
      reference: runs.ideal,
      show: perSecond,
      referenceLabel: `${cores} cores ÷ one hash (${millis(median(runs.hash))})`,
      goal: '≥ 0.5 × cores ÷ one hash',
      meets: (ratio) => ratio >= 0.5,
    }),
    ratioRow({
      figure: `catalogue reads while ${CLIENTS} clients log in (autocannon, 20 connections)`,
      app: reads.during,
      reference: reads.alone,
      show: perSecond,
      referenceLabel: 'the same reads alone',
      goal: '≥ 0.5 × alone',
      meets: (ratio) => ratio >= 0.5,
    }),
  ];
}
