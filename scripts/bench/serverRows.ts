/**
 * The server's rows. Each module of server figures is one entry of `SERVER_ROWS`, by a short key;
 * its rows follow the first-load and scrolling rows in every mode of the run.
 */
import type { BenchContext, Row, RowSource } from './rows';
import { rate, type Rate } from './load';
import { loginsLoad, mixedLoad, ordersLoad, scaleLoad } from './serverLoad';
import { ratios, shown, spread, times, whole } from './stats';

/** The home flow beside a hello-world Fastify, all goods at 1000 × beside 1 ×. */
async function catalogueRows({ shop, big, hello, runs, loadSeconds, log }: BenchContext) {
  log(`load: ${runs} rounds of ${loadSeconds} s of autocannon, 50 connections`);
  const flow: Rate[] = [];
  const helloRates: Rate[] = [];
  const one: Rate[] = [];
  const thousand: Rate[] = [];
  const listPath = '/api/goods/list?page=0&size=10';
  for (let run = 0; run < runs; run += 1) {
    helloRates.push(await rate(`${hello.base}/`, loadSeconds));
    flow.push(await rate(`${shop.base}/api/main/flow/desc?page=0&size=5`, loadSeconds));
    one.push(await rate(shop.base + listPath, loadSeconds));
    thousand.push(await rate(big.base + listPath, loadSeconds));
  }
  const perSecond = (xs: Rate[]) => xs.map((r) => r.perSecond);
  const flowRatio = ratios(perSecond(flow), perSecond(helloRates));
  const bigRatio = ratios(perSecond(thousand), perSecond(one));
  const rows: Row[] = [
    {
      figure: 'home flow endpoint req/s (autocannon, 50 connections)',
      app: `${shown(perSecond(flow), whole)} req/s`,
      reference: `hello-world Fastify 5: ${shown(perSecond(helloRates), whole)} req/s`,
      ratio: shown(flowRatio, times),
      goal: '≥ 0.5 ×',
      met: spread(flowRatio).median >= 0.5,
    },
    {
      figure: 'all-goods page 0 with 1000 × the seeded goods',
      app: `${shown(perSecond(thousand), whole)} req/s (p99 ${shown(
        thousand.map((r) => r.p99),
        whole,
      )} ms)`,
      reference: `the same at 1 ×: ${shown(perSecond(one), whole)} req/s`,
      ratio: shown(bigRatio, times),
      goal: '≥ 0.5 × the 1 × figure',
      met: spread(bigRatio).median >= 0.5,
    },
  ];
  return rows;
}

/**
 * The server's row modules by key, in the order their rows are printed (`BENCH_ROWS` in `index.ts`
 * picks some by their keys).
 */
export const SERVER_ROWS: Record<string, RowSource> = {
  catalogue: catalogueRows,
  logins: loginsLoad,
  mixed: mixedLoad,
  orders: ordersLoad,
  scale: scaleLoad,
};
