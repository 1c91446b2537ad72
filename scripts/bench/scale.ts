/**
 * Search and paging as the goods grow: each read at 1000 × the seeded goods beside the same read at
 * 1 ×, measured one after the other in each run. The 1000 × shop is the seeded one with every goods
 * item copied 999 times (shops.ts); page numbers are those the app sends.
 */
import { readRate } from './clients';
import { perSecond, ratioRow, type Row, log } from './figures';
import { serveShop } from './loadShops';

const SIZE = 10;

/** A word no goods name holds, and one that a few hold (a thousand times as many at 1000 ×). */
const MISS = '钢琴';
const HIT = '绿茶';

const search = (word: string) =>
  `/api/goods/search?size=${SIZE}&page=0&query=${encodeURIComponent(word)}`;
const page = (n: number) => `/api/goods/list?page=${n}&size=${SIZE}`;

async function lastPage(base: string): Promise<number> {
  const reply = (await (await fetch(base + page(0))).json()) as { data: { totalPages: number } };
  return reply.data.totalPages - 1;
}

export async function scaleRows(options: {
  server: string;
  web: string;
  /** database files of the shop at 1 × and at 1000 × its goods */
  one: string;
  thousand: string;
  runs: number;
  seconds: number;
}): Promise<{ rows: Row[]; notes: string[] }> {
  const asFile = (file: string) => ({
    engine: 'sqlite' as const,
    target: { file },
    env: { DATABASE_FILE: file },
    drop: async () => undefined,
  });
  const one = await serveShop(options.server, asFile(options.one), options.web);
  const thousand = await serveShop(options.server, asFile(options.thousand), options.web);
  try {
    const last = { thousand: await lastPage(thousand.base) };
    // a page deep in the list against the first page at 1 ×, as full as it (the same page number
    // at 1 × would be an empty or a short one)
    const reads = [
      {
        name: `a search for a word no goods holds (“${MISS}”)`,
        one: search(MISS),
        big: search(MISS),
      },
      { name: 'all goods, page 50', one: page(0), big: page(50) },
      {
        name: `all goods, the last page (${last.thousand})`,
        one: page(0),
        big: page(last.thousand),
      },
      {
        name: `a search for a word some goods hold (“${HIT}”)`,
        one: search(HIT),
        big: search(HIT),
      },
    ];
    const labels = ['the same search at 1 ×', 'page 0 at 1 ×', 'page 0 at 1 ×'];
    const rates = reads.map(() => ({ one: [] as number[], big: [] as number[] }));
    for (let run = 0; run < options.runs; run += 1) {
      log(`search and paging at 1000 × and 1 ×: run ${run + 1} of ${options.runs}`);
      for (const [i, read] of reads.entries()) {
        rates[i].one.push((await readRate(one.base, [read.one], options.seconds)).perSecond);
        rates[i].big.push((await readRate(thousand.base, [read.big], options.seconds)).perSecond);
      }
    }
    const rows = reads.slice(0, 3).map((read, i) =>
      ratioRow({
        figure: `${read.name}, 1000 × the goods (autocannon, 20 connections)`,
        app: rates[i].big,
        reference: rates[i].one,
        show: perSecond,
        referenceLabel: labels[i],
        goal: '≥ 0.5 × the 1 × rate (≤ 2 × its time)',
        meets: (ratio) => ratio >= 0.5,
      }),
    );
    const hit = ratioRow({
      figure: '',
      app: rates[3].big,
      reference: rates[3].one,
      show: perSecond,
      referenceLabel: 'at 1 ×',
      goal: '',
      meets: () => true,
    });
    const notes = [
      `${reads[3].name}: ${hit.app} at 1000 × the goods, a thousand times the matches to count ` +
        `and order (${hit.reference}, ${hit.ratio})`,
    ];
    return { rows, notes };
  } finally {
    await Promise.all([one.stop(), thousand.stop()]);
  }
}
