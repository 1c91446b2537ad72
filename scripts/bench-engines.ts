/**
 * Catalogue reads and order creation against whole server processes on each engine: SQLite in one
 * process, PostgreSQL in one and in two processes (the load spread over both, as a load balancer
 * would). Prints requests per second and the 99th percentile latency side by side, each with its
 * ratio to SQLite measured in the same run. A benchmark to read, not a test: nothing here fails on
 * a slow machine.
 *
 *   npm run bench:engines
 *
 * PostgreSQL: BENCH_DATABASE_URL names a database the benchmark may fill (each setup gets a schema
 * of its own, dropped after); without it a throwaway cluster with durable settings is started on
 * BENCH_PG_PORT (55433) and stopped after. BENCH_SECONDS (10) and BENCH_CONNECTIONS (20) set each
 * run's length and load.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { type DatabaseTarget, openDataSource } from '../server/src/db/connect';
import { createTestSchema } from '../server/src/testing/databases';
import { type ServerProcess, startServerProcesses } from '../server/src/testing/processes';
import { ORDER_BODY } from './bench/clients';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const CLUSTER = path.join(__dirname, 'pg-cluster.sh');
const DEMO = { username: '13800138000', password: 'demo1234' };

/** What a shop under load is asked most: the goods list, a goods detail, a search. */
const CATALOGUE_PATHS = [
  '/api/goods/list?page=0&size=10',
  '/api/goods/detail/1',
  '/api/goods/search?size=10&page=0&query=%E5%BF%97%E6%84%BF',
  '/api/main/flow/desc?page=0&size=5',
];

interface Setup {
  name: string;
  processes: number;
  /** A database for this setup alone, and what to do with it after. */
  database(): Promise<{
    env: Record<string, string>;
    target: DatabaseTarget;
    drop(): Promise<void>;
  }>;
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
}

async function login(base: string): Promise<string> {
  const reply = await fetch(`${base}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-shop-client': '1' },
    body: JSON.stringify(DEMO),
  });
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('shop_sid='));
  if (!cookie) throw new Error(`login failed: ${await reply.text()}`);
  return cookie.split(';')[0];
}

async function load(
  bases: string[],
  requests: autocannon.Request[],
  headers: Record<string, string> = {},
): Promise<Measured> {
  const result = await autocannon({
    // one connection after another goes to the next process, as a round-robin balancer sends them
    url: bases as unknown as string,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests,
    // a refusal in the envelope is no success, whatever its HTTP status
    verifyBody: (body) => (JSON.parse(String(body)) as { success?: boolean }).success === true,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts + result.mismatches,
  };
}

async function measure(setup: Setup) {
  const database = await setup.database();
  let servers: ServerProcess[] = [];
  try {
    servers = await startServerProcesses(setup.processes, {
      env: { ...database.env, LOG_LEVEL: 'warn', SCRYPT_N: '1024' },
    });
    const bases = servers.map((s) => s.base);
    // stock enough for every order the run can make
    const source = await openDataSource(database.target);
    await source.db.updateTable('goods').set({ storage: 100_000_000 }).execute();
    await source.close();

    const catalogue = await load(
      bases,
      CATALOGUE_PATHS.map((p) => ({ method: 'GET', path: p })),
    );
    const cookie = await login(bases[0]);
    const orders = await load(
      bases,
      [{ method: 'POST', path: '/api/order/create', body: JSON.stringify(ORDER_BODY) }],
      // the app's marker: the shop takes a change only with it
      { cookie, 'content-type': 'application/json', 'x-shop-client': '1' },
    );
    return { catalogue, orders };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.drop();
  }
}

function sqliteSetup(): Setup {
  return {
    name: 'SQLite, 1 process',
    processes: 1,
    async database() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
      const file = path.join(dir, 'shop.db');
      return {
        env: { DATABASE_FILE: file },
        target: { file },
        drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  };
}

function postgresSetup(url: string, processes: number): Setup {
  return {
    name: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
    processes,
    async database() {
      const schema = await createTestSchema(url);
      return {
        env: { DATABASE_URL: schema.url },
        target: { url: schema.url, file: '' },
        drop: () => schema.drop(),
      };
    },
  };
}

function startCluster(): { url: string; stop?: () => void } {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL };
  const dir = fs.mkdtempSync('/tmp/shop-bench-pg.');
  const port = process.env.BENCH_PG_PORT ?? '55433';
  const url = execFileSync(CLUSTER, ['start', dir, port], {
    env: { ...process.env, PG_CLUSTER_DURABLE: '1' },
    encoding: 'utf8',
  }).trim();
  return { url, stop: () => execFileSync(CLUSTER, ['stop', dir]) };
}

const cell = (value: number, reference: number, digits: number) =>
  `${value.toFixed(digits)} (${(value / reference).toFixed(2)}x)`.padStart(26);

async function main() {
  const cluster = startCluster();
  try {
    const setups = [sqliteSetup(), postgresSetup(cluster.url, 1), postgresSetup(cluster.url, 2)];
    const results = [];
    for (const setup of setups) {
      process.stdout.write(`measuring ${setup.name} …\n`);
      results.push(await measure(setup));
    }
    const [reference] = results;
    console.log(
      `\n${SECONDS} s per run, ${CONNECTIONS} connections; ratios against SQLite in this run\n`,
    );
    console.log(''.padEnd(26) + setups.map((s) => s.name.padStart(26)).join(''));
    for (const kind of ['catalogue', 'orders'] as const) {
      const label = kind === 'catalogue' ? 'catalogue reads' : 'order creation';
      console.log(
        `${label} req/s`.padEnd(26) +
          results.map((r) => cell(r[kind].rps, reference[kind].rps, 0)).join(''),
      );
      console.log(
        `${label} p99 ms`.padEnd(26) +
          results.map((r) => cell(r[kind].p99, reference[kind].p99, 1)).join(''),
      );
      const errors = results.map((r) => r[kind].errors);
      if (errors.some((e) => e > 0)) console.log(`${label} errors: ${errors.join(', ')}`);
    }
  } finally {
    cluster.stop?.();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
