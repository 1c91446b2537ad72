/**
 * Shops for the server rows under load: the demo shop on SQLite or PostgreSQL with accounts enough
 * for one per client and stock enough for every order of a run, served by the compiled server as
 * `npm start` runs it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../../server/src/auth/password';
import { sessionStore } from '../../server/src/auth/sessions';
import { type DatabaseTarget, openDataSource } from '../../server/src/db/connect';
import { COOKIES } from '../../server/src/http/cookies';
import { seedDatabase } from '../../server/src/seed/seed';
import { PRODUCTION_SCRYPT_N, readSettings } from '../../server/src/settings';
import { createTestSchema } from '../../server/src/testing/databases';
import { BENCH_PASSWORD } from './clients';
import { type Running, startNode } from './shops';

/** The bench accounts' numbers: 13900000000, 13900000001, … */
export const benchMobiles = (count: number) =>
  Array.from({ length: count }, (_, i) => String(13_900_000_000 + i));

export interface LoadDatabase {
  engine: 'sqlite' | 'postgres';
  target: DatabaseTarget;
  /** What the server process is given to reach it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A new SQLite file in `dir`. */
export function sqliteDatabase(dir: string, name: string): LoadDatabase {
  const file = path.join(dir, `${name}.db`);
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  return {
    engine: 'sqlite',
    target: { file },
    env: { DATABASE_FILE: file },
    drop: async () => {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    },
  };
}

/** A new schema of its own in the PostgreSQL database `url`. */
export async function postgresDatabase(url: string): Promise<LoadDatabase> {
  const schema = await createTestSchema(url);
  return {
    engine: 'postgres',
    target: { url: schema.url, file: '' },
    env: { DATABASE_URL: schema.url },
    drop: () => schema.drop(),
  };
}

/**
 * Seeds the demo shop, adds `accounts` bench accounts whose password is hashed at the production
 * cost (one hash for all: a login costs the same whatever the salt) and stocks every variant.
 */
export async function fillShop(database: LoadDatabase, accounts: number) {
  const source = await openDataSource(database.target);
  try {
    const settings = { ...readSettings({} as NodeJS.ProcessEnv), databaseFile: '' };
    const now = Date.now();
    await seedDatabase(source, settings, { now, scryptN: 16, demoPassword: BENCH_PASSWORD });
    const hash = await hashPassword(BENCH_PASSWORD, PRODUCTION_SCRYPT_N);
    const mobiles = benchMobiles(accounts);
    // a thousand rows an insert keeps within PostgreSQL's limit of parameters a statement
    for (let from = 0; from < mobiles.length; from += 1000)
      await source.db
        .insertInto('user')
        .values(
          mobiles.slice(from, from + 1000).map((mobile) => ({
            mobile,
            username: mobile,
            password_hash: hash,
            created_at: now,
          })),
        )
        .execute();
    await source.db.updateTable('goods').set({ storage: 100_000_000 }).execute();
  } finally {
    await source.close();
  }
}

/** A bench account logged in: its id and the cookie of its session. */
export interface Account {
  userId: number;
  cookie: string;
}

/**
 * Sessions for the bench accounts `mobiles`, started in the shop's own session store as a login
 * starts them, without the production hash of a login each: thousands of accounts are ready at
 * once. In the order of `mobiles`.
 */
export async function benchSessions(database: LoadDatabase, mobiles: string[]): Promise<Account[]> {
  const source = await openDataSource(database.target);
  try {
    const ids = new Map<string, number>();
    for (let from = 0; from < mobiles.length; from += 1000) {
      const users = await source.db
        .selectFrom('user')
        .select(['id', 'mobile'])
        .where('mobile', 'in', mobiles.slice(from, from + 1000))
        .execute();
      for (const user of users) ids.set(user.mobile, user.id);
    }
    const now = Date.now();
    return await source.db.transaction().execute(async (trx) => {
      const sessions = sessionStore(trx, source.engine);
      const accounts: Account[] = [];
      for (const mobile of mobiles) {
        const userId = ids.get(mobile);
        if (userId === undefined) throw new Error(`no bench account ${mobile}`);
        const { sessionId } = await sessions.start(userId, now);
        accounts.push({ userId, cookie: `${COOKIES.session}=${sessionId}` });
      }
      return accounts;
    });
  } finally {
    await source.close();
  }
}

/**
 * Pays every unpaid order, as a payment would mark it: between rounds of orders, so that the
 * accounts start the next round with no units held against the purchase cap.
 */
export async function payUnpaidOrders(database: LoadDatabase) {
  const source = await openDataSource(database.target);
  try {
    const now = Date.now();
    await source.db
      .updateTable('orders')
      .set({ state: 20, paid_at: now })
      .where('state', '=', 10)
      .execute();
    await source.db
      .updateTable('payment')
      .set({ paid_at: now })
      .where('paid_at', 'is', null)
      .execute();
  } finally {
    await source.close();
  }
}

/**
 * The compiled server on `database`, with nothing but what it needs to find it and the login
 * limits lifted: every client logs in from one address, over and over.
 */
export function serveShop(serverJs: string, database: LoadDatabase, webDir: string) {
  return startNode(
    serverJs,
    {
      ...database.env,
      WEB_DIR: webDir,
      LOGIN_FAILS_PER_MOBILE: '1000000',
      LOGIN_FAILS_PER_CLIENT: '1000000',
    },
    '/api/user/checkLogin',
  );
}

export type { Running };
