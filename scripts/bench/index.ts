/**
 * `npm run bench`: the first load, scrolling and server figures of the shop beside references
 * measured in the same run, each with its goal. It builds the web app and the server once, starts
 * the shop (compiled, as production runs it), a hello-world Fastify and the reference pages itself,
 * and takes some minutes. A script, not a test: figures depend on the machine and its load.
 *
 *   npm run bench              every figure
 *   BENCH_RUNS=3 npm run bench fewer runs of each measurement (5 by default)
 *   npm run bench -- --only server   the server rows alone (no web build, no browser)
 *
 * The server rows under load (logins, reads beside writes on both engines, orders on PostgreSQL,
 * search and paging at 1000 ×) come from serverLoad.ts.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../build-server';
import { buildAll, codeByPackage, pageScripts } from './build';
import { coldLoad, launch, repeatVisit } from './browser';
import { lighthouse, type Score } from './lighthouse';
import { rate, type Rate } from './load';
import { goodsPage, PAGES, scrollApp, scrollStatic, staticList, type Scroll } from './scroll';
import { serverLoadRows } from './serverLoad';
import { rssBytes, shopDatabase, startHelloWorld, startShop } from './shops';
import { staticHome } from './staticHome';

const ROOT = path.resolve(__dirname, '../..');
const WORK = path.join(ROOT, '.bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);

/**
 * The smallest web export of Expo SDK 56 (its blank template: one screen with a text), served
 * gzip-compressed, as measured when the goals were set. The run builds the same app from this
 * project's packages as well and prints its figure beside it.
 */
const BARE_EXPO_GZIP = 99_660;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const min = (xs: number[]) => Math.min(...xs);
const kb = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;

interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  log('building the web app, the server and a bare Expo app');
  const built = await buildAll(WORK);

  log('seeding the shop, and a copy with a thousand times its goods');
  const [db1, db1000] = [await shopDatabase(WORK, 1), await shopDatabase(WORK, 1000)];
  const shop = await startShop(built.server, db1, built.web);
  const big = await startShop(built.server, db1000, built.web);
  const hello = await startHelloWorld();
  const rows: Row[] = [];
  const notes: string[] = [];

  try {
    // the reference pages, with the same pictures as the app's first screen and its list
    fs.mkdirSync(path.join(built.web, 'bench'), { recursive: true });
    fs.writeFileSync(path.join(built.web, 'bench', 'home.html'), await staticHome(shop.base));
    const goods = (
      await Promise.all([...Array(PAGES).keys()].map((p) => goodsPage(big.base, p)))
    ).flat();
    fs.writeFileSync(path.join(built.web, 'bench', 'list.html'), staticList(goods));

    const browser = await launch();
    const app = {
      bytes: [] as number[],
      requests: [] as number[],
      js: [] as number[],
      lcp: [] as number[],
      repeat: [] as number[],
    };
    const ref = { bytes: [] as number[], requests: [] as number[], lcp: [] as number[] };
    try {
      for (let run = 0; run < RUNS; run += 1) {
        log(`cold loads, slow 4G and CPU x4: run ${run + 1} of ${RUNS}`);
        const a = await coldLoad(browser, `${shop.base}/`);
        app.bytes.push(a.load.bytes);
        app.requests.push(a.load.requests);
        app.js.push(a.load.scriptBytes);
        app.lcp.push(a.load.lcp);
        app.repeat.push(await repeatVisit(browser, a.page, a.cdp, `${shop.base}/`));
        await a.context.close();
        const s = await coldLoad(browser, `${shop.base}/bench/home.html`);
        ref.bytes.push(s.load.bytes);
        ref.requests.push(s.load.requests);
        ref.lcp.push(s.load.lcp);
        await s.context.close();
      }

      const scrolls: { app: Scroll[]; ref: Scroll[] } = { app: [], ref: [] };
      const scrollRuns = Math.max(1, Math.min(RUNS, 3));
      for (let run = 0; run < scrollRuns; run += 1) {
        log(`scrolling ten pages of all goods at CPU x4: run ${run + 1} of ${scrollRuns}`);
        scrolls.app.push(await scrollApp(browser, big.base));
        scrolls.ref.push(await scrollStatic(browser, `${big.base}/bench/list.html`));
      }

      rows.push({
        figure: 'cold home load, bytes on the wire',
        app: `${kb(median(app.bytes))}, ${median(app.requests)} requests`,
        reference: `static page with the same pictures: ${kb(median(ref.bytes))}`,
        ratio: `${(median(app.bytes) / median(ref.bytes)).toFixed(2)} ×`,
        goal: '≤ 3 × the static page',
        met: median(app.bytes) <= 3 * median(ref.bytes),
      });

      const scripts = pageScripts(built.web);
      const sum = (k: 'raw' | 'gzip' | 'brotli', list = scripts) =>
        list.reduce((t, s) => t + s[k], 0);
      const bare = pageScripts(built.bare);
      rows.push({
        figure: 'first-load JS, as served',
        app: `${kb(sum('gzip'))} gzip (${kb(median(app.js))} on the wire as brotli, ${kb(sum('raw'))} raw)`,
        reference: `bare Expo 56 web export: ${kb(BARE_EXPO_GZIP)} gzip (built in this run: ${kb(sum('gzip', bare))})`,
        ratio: `${(sum('gzip') / BARE_EXPO_GZIP).toFixed(2)} ×`,
        goal: '≤ 2.5 × the bare export',
        met: sum('gzip') <= 2.5 * BARE_EXPO_GZIP,
      });

      rows.push({
        figure: 'home LCP, emulated phone',
        app: `${ms(median(app.lcp))} (min ${ms(min(app.lcp))})`,
        reference: `static page ${ms(median(ref.lcp))} (min ${ms(min(ref.lcp))})`,
        ratio: `${(median(app.lcp) / median(ref.lcp)).toFixed(2)} ×`,
        goal: '≤ 2.5 s and ≤ 4 × the static page',
        met: median(app.lcp) <= 2500 && median(app.lcp) <= 4 * median(ref.lcp),
      });

      log(`Lighthouse, ${RUNS} runs of each page`);
      const scores: { app: Score[]; ref: Score[] } = { app: [], ref: [] };
      for (let run = 0; run < RUNS; run += 1) {
        scores.app.push(await lighthouse(`${shop.base}/`));
        scores.ref.push(await lighthouse(`${shop.base}/bench/home.html`));
      }
      const appScore = median(scores.app.map((s) => s.score));
      rows.push({
        figure: `Lighthouse mobile performance score (median of ${RUNS})`,
        app: `${appScore} (LCP ${ms(median(scores.app.map((s) => s.lcp)))}, TBT ${Math.round(median(scores.app.map((s) => s.tbt)))} ms, CLS ${median(scores.app.map((s) => s.cls)).toFixed(3)})`,
        reference: `static page ${median(scores.ref.map((s) => s.score))}`,
        ratio: '',
        goal: '≥ 90',
        met: appScore >= 90,
      });

      rows.push({
        figure: 'repeat visit, bytes on the wire (service worker in control)',
        app: `${kb(median(app.repeat))} (max ${kb(Math.max(...app.repeat))})`,
        reference: '—',
        ratio: '',
        goal: '≤ 10 KB',
        met: median(app.repeat) <= 10 * 1024,
      });

      const longest = Math.max(...scrolls.app.map((s) => s.longestTask));
      const dropped = median(scrolls.app.map((s) => s.dropped));
      rows.push({
        figure: 'scrolling 10 pages of all goods, CPU × 4',
        app: `${median(scrolls.app.map((s) => s.longTasks))} long tasks (longest ${Math.round(longest)} ms), ${pct(dropped)} frames dropped`,
        reference: `static list: ${median(scrolls.ref.map((s) => s.longTasks))}, ${pct(median(scrolls.ref.map((s) => s.dropped)))}`,
        ratio: '',
        goal: 'no task > 50 ms, ≤ 5 % dropped',
        met: longest <= 50 && dropped <= 0.05,
      });
      const first = median(scrolls.app.map((s) => s.firstTile ?? 0));
      const perPage = scrolls.app.flatMap((s) => s.perPage ?? []);
      notes.push(
        `all goods: ${Math.round(first)} ms from the first page's request to its first tile; ` +
          `pages 2-${PAGES} each ${Math.round(median(perPage))} ms (median) from the swipe to their last tile`,
      );
    } finally {
      await browser.close();
    }

    rows.push(...(await serverRows(shop.base, big.base, hello.base)));
    const load = await serverLoadRows({
      server: built.server,
      web: built.web,
      work: WORK,
      one: db1,
      thousand: db1000,
      runs: RUNS,
      seconds: LOAD_SECONDS,
    });
    rows.push(...load.rows);
    notes.push(...load.notes);

    const rss = rssBytes(shop.pid);
    if (rss)
      notes.push(
        `the compiled shop's resident memory after the run: ${(rss / 2 ** 20).toFixed(0)} MiB`,
      );
    const packages = codeByPackage(built.web);
    const phoneOnly = packages.filter(([p]) =>
      /react-native-(gesture-handler|reanimated|worklets)|hammerjs/.test(p),
    );
    notes.push(
      'first-load JS by package (raw bytes): ' +
        packages
          .slice(0, 12)
          .map(([p, n]) => `${p} ${n}`)
          .join(', '),
    );
    notes.push(
      phoneOnly.length === 0
        ? 'no phone-only package (gesture handler, reanimated, worklets, hammerjs) in the web build'
        : `phone-only packages in the web build: ${phoneOnly.map(([p]) => p).join(', ')}`,
    );
  } finally {
    await Promise.all([shop.stop(), big.stop(), hello.stop()]);
  }

  printTable(rows, notes);
}

/** The server rows: the home flow beside a hello-world Fastify, all goods at 1000 × beside 1 ×. */
async function serverRows(shopBase: string, bigBase: string, helloBase: string): Promise<Row[]> {
  log(`load: ${LOAD_SECONDS} s rounds of autocannon, 50 connections`);
  const flow: Rate[] = [];
  const helloRates: Rate[] = [];
  const one: Rate[] = [];
  const thousand: Rate[] = [];
  const flowUrl = `${shopBase}/api/main/flow/desc?page=0&size=5`;
  const listPath = '/api/goods/list?page=0&size=10';
  for (let run = 0; run < RUNS; run += 1) {
    helloRates.push(await rate(`${helloBase}/`, LOAD_SECONDS));
    flow.push(await rate(flowUrl, LOAD_SECONDS));
    one.push(await rate(shopBase + listPath, LOAD_SECONDS));
    thousand.push(await rate(bigBase + listPath, LOAD_SECONDS));
  }
  const perSecond = (xs: Rate[]) => median(xs.map((r) => r.perSecond));
  return [
    {
      figure: 'home flow endpoint req/s (autocannon, 50 connections)',
      app: `${Math.round(perSecond(flow))} req/s`,
      reference: `hello-world Fastify 5: ${Math.round(perSecond(helloRates))} req/s`,
      ratio: `${(perSecond(flow) / perSecond(helloRates)).toFixed(2)} ×`,
      goal: '≥ 0.5 ×',
      met: perSecond(flow) >= 0.5 * perSecond(helloRates),
    },
    {
      figure: 'all-goods page 0 with 1000 × the seeded goods',
      app: `${Math.round(perSecond(thousand))} req/s (p99 ${median(thousand.map((r) => r.p99))} ms)`,
      reference: `the same at 1 ×: ${Math.round(perSecond(one))} req/s`,
      ratio: `${(perSecond(thousand) / perSecond(one)).toFixed(2)} ×`,
      goal: '≥ 0.5 × the 1 × figure',
      met: perSecond(thousand) >= 0.5 * perSecond(one),
    },
  ];
}

/**
 * `--only server`: the server rows alone, without the web builds or the browser. The shop serves
 * an empty web folder, which the API does not need.
 */
async function serverOnly() {
  fs.mkdirSync(WORK, { recursive: true });
  log('building the server');
  const server = await buildServer();
  const web = path.join(WORK, 'no-web');
  fs.mkdirSync(web, { recursive: true });
  log('seeding the shop, and a copy with a thousand times its goods');
  const [db1, db1000] = [await shopDatabase(WORK, 1), await shopDatabase(WORK, 1000)];
  const shop = await startShop(server, db1, web);
  const big = await startShop(server, db1000, web);
  const hello = await startHelloWorld();
  try {
    const rows = await serverRows(shop.base, big.base, hello.base);
    const load = await serverLoadRows({
      server,
      web,
      work: WORK,
      one: db1,
      thousand: db1000,
      runs: RUNS,
      seconds: LOAD_SECONDS,
    });
    printTable([...rows, ...load.rows], load.notes);
  } finally {
    await Promise.all([shop.stop(), big.stop(), hello.stop()]);
  }
}

function printTable(rows: Row[], notes: string[]) {
  const head = ['Figure', 'App', 'Reference in the same run', 'Ratio', 'Goal', 'Met'];
  const lines = rows.map((r) => [
    r.figure,
    r.app,
    r.reference,
    r.ratio,
    r.goal,
    r.met ? 'yes' : 'NO',
  ]);
  const cell = (c: string) => c.replace(/\|/g, '\\|');
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const l of lines) console.log(`| ${l.map(cell).join(' | ')} |`);
  console.log('');
  for (const n of notes) console.log(`- ${n}`);
  console.log(`\n${rows.filter((r) => r.met).length} of ${rows.length} goals met`);
}

const only = process.argv.indexOf('--only');
const what = only === -1 ? 'all' : process.argv[only + 1];
if (what !== 'all' && what !== 'server') {
  console.error(`--only takes "server", got "${what}"`);
  process.exit(2);
}
(what === 'server' ? serverOnly() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
