/**
 * The server rows under load, each module of them a row source of `serverRows.ts`: logins at the
 * production cost, the catalogue's reads beside writes on both engines, order creation on
 * PostgreSQL against its floor, and search and paging at 1000 × the goods. PostgreSQL:
 * BENCH_DATABASE_URL names a database the rows may fill (each in a schema of its own, dropped
 * after); without it a throwaway cluster with durable settings is started on BENCH_PG_PORT (55433)
 * for each module that needs one, and stopped after.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { postgresDatabase, sqliteDatabase } from './loadShops';
import { loginRows } from './logins';
import { mixedRows } from './mixed';
import { orderRows } from './orders';
import type { BenchContext, Row } from './rows';
import { scaleRows } from './scale';

const CLUSTER = path.resolve(__dirname, '..', 'pg-cluster.sh');

async function withCluster<T>(measure: (url: string) => Promise<T>): Promise<T> {
  if (process.env.BENCH_DATABASE_URL) return measure(process.env.BENCH_DATABASE_URL);
  const dir = fs.mkdtempSync('/tmp/shop-bench-pg.');
  const port = process.env.BENCH_PG_PORT ?? '55433';
  const url = execFileSync(CLUSTER, ['start', dir, port], {
    env: { ...process.env, PG_CLUSTER_DURABLE: '1' },
    encoding: 'utf8',
  }).trim();
  try {
    return await measure(url);
  } finally {
    execFileSync(CLUSTER, ['stop', dir]);
  }
}

const common = (c: BenchContext) => ({ server: c.serverJs, web: c.webDir, runs: c.runs });

/** 20 clients logging in, and the catalogue's reads while they do. */
export const loginsLoad = (c: BenchContext): Promise<Row[]> =>
  loginRows({ ...common(c), work: c.work, seconds: c.loadSeconds });

/** The catalogue's reads beside logins, cart adds and orders, on SQLite and on PostgreSQL. */
export const mixedLoad = (c: BenchContext): Promise<Row[]> =>
  withCluster(async (url) => {
    const rows: Row[] = [];
    for (const [engineName, database] of [
      ['SQLite', async () => sqliteDatabase(c.work, 'mixed')],
      ['PostgreSQL', () => postgresDatabase(url)],
    ] as const) {
      const mixed = await mixedRows({ ...common(c), database, engineName, seconds: c.loadSeconds });
      rows.push(...mixed.rows);
      for (const text of mixed.notes) c.note(text);
    }
    return rows;
  });

/** Order creation on PostgreSQL against the same rows written by a plain Kysely loop. */
export const ordersLoad = (c: BenchContext): Promise<Row[]> =>
  withCluster((url) => orderRows({ ...common(c), postgresUrl: url, seconds: c.loadSeconds }));

/** A search miss, page 50 and the last all-goods page at 1000 × the goods against 1 ×. */
export async function scaleLoad(c: BenchContext): Promise<Row[]> {
  const scale = await scaleRows({
    ...common(c),
    one: c.databases.one,
    thousand: c.databases.thousand,
    seconds: c.loadSeconds,
  });
  for (const text of scale.notes) c.note(text);
  return scale.rows;
}
