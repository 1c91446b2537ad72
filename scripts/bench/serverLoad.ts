/**
 * The server rows under load, after the two of `index.ts`: logins at the production cost, the
 * catalogue's reads beside writes on both engines, order creation on PostgreSQL against its
 * floor, and search and paging at 1000 × the goods. PostgreSQL: BENCH_DATABASE_URL names a
 * database the rows may fill (each in a schema of its own, dropped after); without it a throwaway
 * cluster with durable settings is started on BENCH_PG_PORT (55433) and stopped after.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Row } from './figures';
import { postgresDatabase, sqliteDatabase } from './loadShops';
import { loginRows } from './logins';
import { mixedRows } from './mixed';
import { orderRows } from './orders';
import { scaleRows } from './scale';

const CLUSTER = path.resolve(__dirname, '..', 'pg-cluster.sh');

function startCluster(): { url: string; stop(): void } {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} };
  const dir = fs.mkdtempSync('/tmp/shop-bench-pg.');
  const port = process.env.BENCH_PG_PORT ?? '55433';
  const url = execFileSync(CLUSTER, ['start', dir, port], {
    env: { ...process.env, PG_CLUSTER_DURABLE: '1' },
    encoding: 'utf8',
  }).trim();
  return { url, stop: () => execFileSync(CLUSTER, ['stop', dir]) };
}

export async function serverLoadRows(options: {
  /** the compiled server, a web folder it serves, and a folder for the databases */
  server: string;
  web: string;
  work: string;
  /** database files of the shop at 1 × and at 1000 × its goods */
  one: string;
  thousand: string;
  runs: number;
  seconds: number;
}): Promise<{ rows: Row[]; notes: string[] }> {
  const rows: Row[] = [];
  const notes: string[] = [];
  const common = { server: options.server, web: options.web, runs: options.runs };
  const seconds = options.seconds;
  rows.push(...(await loginRows({ ...common, work: options.work, seconds })));
  const cluster = startCluster();
  try {
    for (const [engineName, database] of [
      ['SQLite', async () => sqliteDatabase(options.work, 'mixed')],
      ['PostgreSQL', () => postgresDatabase(cluster.url)],
    ] as const) {
      const mixed = await mixedRows({ ...common, database, engineName, seconds });
      rows.push(...mixed.rows);
      notes.push(...mixed.notes);
    }
    rows.push(...(await orderRows({ ...common, postgresUrl: cluster.url, seconds })));
  } finally {
    cluster.stop();
  }
  const scale = await scaleRows({
    ...common,
    one: options.one,
    thousand: options.thousand,
    seconds,
  });
  rows.push(...scale.rows);
  notes.push(...scale.notes);
  return { rows, notes };
}
