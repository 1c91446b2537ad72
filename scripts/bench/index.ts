/**
 * `npm run bench`: the first-load, scrolling and server figures of the shop beside references
 * measured in the same run, each with its goal, as median (min–max) of the runs. It builds the web
 * app and the server once, starts the shop as `npm start` starts it (compiled, every setting and
 * the log level at their defaults), a hello-world Fastify and the reference pages itself, and takes
 * a while. A script, not a test: figures depend on the machine and its load, so each ratio is taken
 * within one run and the machine's load is printed with the table.
 *
 *   npm run bench                    every figure
 *   npm run bench -- --loaded        every figure, then all of them again beside busy loops on
 *                                    half the cores
 *   npm run bench -- --only server   the server rows alone (no web build, no browser)
 *   npm run bench -- --only web      the first-load and scrolling rows alone
 *   BENCH_RUNS=3 npm run bench       fewer runs of each measurement (5 by default)
 *   BENCH_ROWS=logins,mixed npm run bench -- --only server
 *                                    only the server row modules named, by their keys in
 *                                    `SERVER_ROWS` (catalogue, logins, mixed, orders, scale)
 *
 * Rows come from modules of their own: the first load and scrolling (`firstLoad.ts`) and the
 * server's (`serverRows.ts`, one entry of `SERVER_ROWS` per module, by key: `catalogue`, then those
 * under load from `serverLoad.ts`: `logins`, `mixed` (reads beside writes on both engines),
 * `orders` (on PostgreSQL), `scale` (search and paging at 1000 ×)).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../build-server';
import { buildAll, codeByPackage } from './build';
import { busyCores, startBusyLoops } from './busy';
import { firstLoadRows, writeReferences } from './firstLoad';
import type { BenchContext, Row, RowSource } from './rows';
import { SERVER_ROWS } from './serverRows';
import { rssBytes, shopDatabase, startHelloWorld, startShop, type Running } from './shops';

const ROOT = path.resolve(__dirname, '../..');
const WORK = path.join(ROOT, '.bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);

function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

/** The machine's load average over the last minute, and its cores. */
const machine = () =>
  `load average ${os.loadavg()[0].toFixed(2)} on ${os.availableParallelism()} cores`;

interface Table {
  title: string;
  rows: Row[];
  notes: string[];
}

interface Servers {
  shop: Running;
  big: Running;
  hello: Running;
  serverJs: string;
  webDir: string;
  databases: { one: string; thousand: string };
}

async function startServers(serverJs: string, webDir: string): Promise<Servers> {
  log('seeding the shop, and a copy with a thousand times its goods');
  const [db1, db1000] = [await shopDatabase(WORK, 1), await shopDatabase(WORK, 1000)];
  const shop = await startShop(serverJs, db1, webDir);
  const big = await startShop(serverJs, db1000, webDir);
  const hello = await startHelloWorld();
  return { shop, big, hello, serverJs, webDir, databases: { one: db1, thousand: db1000 } };
}

/** The server row modules `BENCH_ROWS` names (a comma list of `SERVER_ROWS` keys), else all. */
function chosenServerRows(): RowSource[] {
  const keys = (process.env.BENCH_ROWS ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
  if (keys.length === 0) return Object.values(SERVER_ROWS);
  const unknown = keys.filter((key) => !(key in SERVER_ROWS));
  if (unknown.length > 0) {
    console.error(
      `BENCH_ROWS: no row module ${unknown.join(', ')}; ` +
        `the keys are ${Object.keys(SERVER_ROWS).join(', ')}`,
    );
    process.exit(2);
  }
  return Object.entries(SERVER_ROWS)
    .filter(([key]) => keys.includes(key))
    .map(([, source]) => source);
}

const stopServers = (s: Servers) => Promise.all([s.shop.stop(), s.big.stop(), s.hello.stop()]);

/** Every row source measured once, in the mode named; the load is noted before and after. */
async function measure(servers: Servers, sources: RowSource[], title: string): Promise<Table> {
  const notes: string[] = [`machine at the start: ${machine()}`];
  const context: BenchContext = {
    ...servers,
    work: WORK,
    runs: RUNS,
    loadSeconds: LOAD_SECONDS,
    log: (text) => log(`${title}: ${text}`),
    note: (text) => notes.push(text),
  };
  const rows: Row[] = [];
  for (const source of sources) rows.push(...(await source(context)));
  notes.push(`machine at the end: ${machine()}`);
  const rss = rssBytes(servers.shop.pid);
  if (rss) notes.push(`the compiled shop's resident memory: ${(rss / 2 ** 20).toFixed(0)} MiB`);
  return { title, rows, notes };
}

/**
 * Quiet, then (with --loaded) again beside busy loops on half the cores. Each mode's table is
 * printed as soon as it is measured, so a failure later loses none of it.
 */
async function inEveryMode(servers: Servers, sources: RowSource[], loaded: boolean) {
  const tables = [await measure(servers, sources, 'quiet')];
  printTable(tables[0]);
  if (loaded) {
    const busy = startBusyLoops();
    try {
      tables.push(
        await measure(servers, sources, `beside busy loops on ${busy.count} of the cores`),
      );
      printTable(tables[1]);
    } finally {
      await busy.stop();
    }
  }
  return tables;
}

async function everything(loaded: boolean, sources: RowSource[]) {
  fs.mkdirSync(WORK, { recursive: true });
  log('building the web app, the server and a bare Expo app');
  const built = await buildAll(WORK);
  const servers = await startServers(built.server, built.web);
  let tables: Table[];
  try {
    await writeReferences({ ...servers, work: WORK, runs: RUNS, loadSeconds: 0, log, note: log });
    tables = await inEveryMode(servers, sources, loaded);
  } finally {
    await stopServers(servers);
  }
  const packages = codeByPackage(built.web);
  const phoneOnly = packages.filter(([p]) =>
    /react-native-(gesture-handler|reanimated|worklets)|hammerjs/.test(p),
  );
  const build = [
    'first-load JS by package (raw bytes): ' +
      packages
        .slice(0, 12)
        .map(([p, n]) => `${p} ${n}`)
        .join(', '),
    phoneOnly.length === 0
      ? 'no phone-only package (gesture handler, reanimated, worklets, hammerjs) in the web build'
      : `phone-only packages in the web build: ${phoneOnly.map(([p]) => p).join(', ')}`,
  ];
  printTables(tables, build);
}

/**
 * `--only server`: the server rows alone, without the web builds or the browser. The shop serves
 * an empty web folder, which the API does not need.
 */
async function serverOnly(loaded: boolean, serverRows: RowSource[]) {
  fs.mkdirSync(WORK, { recursive: true });
  log('building the server');
  const server = await buildServer();
  const web = path.join(WORK, 'no-web');
  fs.mkdirSync(web, { recursive: true });
  const servers = await startServers(server, web);
  try {
    printTables(await inEveryMode(servers, serverRows, loaded), []);
  } finally {
    await stopServers(servers);
  }
}

function printTable({ title, rows, notes }: Table) {
  const head = [
    'Figure',
    'App: median (min–max)',
    'Reference in the same run',
    'Ratio',
    'Goal',
    'Met',
  ];
  const cell = (c: string) => c.replace(/\|/g, '\\|');
  console.log(`### ${title}, ${RUNS} runs\n`);
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const r of rows) {
    const line = [r.figure, r.app, r.reference, r.ratio, r.goal, r.met ? 'yes' : 'NO'];
    console.log(`| ${line.map(cell).join(' | ')} |`);
  }
  console.log('');
  for (const n of notes) console.log(`- ${n}`);
  console.log(`\n${rows.filter((r) => r.met).length} of ${rows.length} goals met\n`);
}

/** What every mode's tables add up to, under the tables printed as they came. */
function printTables(tables: Table[], build: string[]) {
  for (const n of build) console.log(`- ${n}`);
  const all = tables.flatMap((t) => t.rows);
  console.log(`\n${all.filter((r) => r.met).length} of ${all.length} goals met in every mode`);
}

const args = process.argv.slice(2);
const only = args.indexOf('--only');
const what = only === -1 ? 'all' : args[only + 1];
const loaded = args.includes('--loaded');
if (what !== 'all' && what !== 'server' && what !== 'web') {
  console.error(`--only takes "server" or "web", got "${what}"`);
  process.exit(2);
}
const serverRows = chosenServerRows();
log(
  `${loaded ? 'quiet, then beside busy loops on ' + busyCores() + ' cores' : 'quiet'}; ${machine()}`,
);
(what === 'server'
  ? serverOnly(loaded, serverRows)
  : everything(loaded, what === 'web' ? [firstLoadRows] : [firstLoadRows, ...serverRows])
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
