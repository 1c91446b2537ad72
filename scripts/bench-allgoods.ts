/**
 * Loads the all-goods page in Chromium against the real server and scrolls through ten pages,
 * printing the time from choosing "全部商品" to the first tile and the time each further page takes
 * from the scroll to its last tile. Run after a web build (`npm run bench:allgoods` builds first).
 *
 * The shop is seeded as usual, then its goods are copied a few times over so there are more than
 * ten pages to scroll through.
 */
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath, runsAsRoot } from '../e2e/browser';
import { buildApp } from '../server/src/app';
import { sql } from 'kysely';

import { type Db, openDataSource } from '../server/src/db/connect';

const PAGES = 10;
const PAGE_SIZE = 10;
const COPIES = 5;

/** Copies every seeded goods item with its variants, under new ids and positions after them. */
async function multiplyGoods(db: Db, copies: number) {
  for (let k = 1; k <= copies; k += 1) {
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO goods_common (id, store_id, name, image, body, position)
        SELECT id + 1000 * ${k}, store_id, name || ' ' || ${String(k)}, image, body,
          position + 1000 * ${k}
        FROM goods_common WHERE id < 1000`.execute(trx);
      await sql`INSERT INTO goods (id, goods_common_id, name, price_cents, market_price_cents,
          storage, sale_num, spec, image, position)
        SELECT id + 100000 * ${k}, goods_common_id + 1000 * ${k}, name, price_cents,
          market_price_cents, storage, sale_num, spec, image, position
        FROM goods WHERE goods_common_id < 1000`.execute(trx);
    });
  }
}

async function pageNames(base: string, page: number): Promise<string[]> {
  const reply = await fetch(`${base}/api/goods/list?page=${page}&size=${PAGE_SIZE}`);
  const { data } = (await reply.json()) as { data: { content: { row: { name: string }[] }[] } };
  return data.content.flatMap((entry) => entry.row.map((goods) => goods.name));
}

/** Waits, frame by frame, until a text is drawn on the page. */
function drawn(page: Page, text: string) {
  return page.waitForFunction((t) => document.body.innerText.includes(t), text, {
    polling: 'raf',
    timeout: 30_000,
  });
}

/** Scrolls the screen's list (the tallest scrolling area) to its end. */
function scrollListToEnd(page: Page) {
  return page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
      (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight,
    );
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (list) list.scrollTop = list.scrollHeight;
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const source = await openDataSource({ file: ':memory:' });
  const app = await buildApp({
    source,
    settings: { webDir: path.resolve(__dirname, '..', 'dist'), scryptN: 2 ** 4, logLevel: 'warn' },
  });
  app.addHook('onClose', () => source.close());
  await multiplyGoods(source.db, COPIES);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  const base = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: !runsAsRoot,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(base);
    await page.getByRole('button', { name: '菜单' }).first().click();
    const entry = page.getByRole('menuitem').filter({ hasText: '全部商品' });
    await entry.waitFor();

    const first = await pageNames(base, 0);
    let start = performance.now();
    await entry.click();
    await drawn(page, first[0]);
    const firstTile = performance.now() - start;
    console.log(`first tile: ${firstTile.toFixed(0)} ms`);

    const perPage: number[] = [];
    for (let p = 1; p < PAGES; p += 1) {
      const names = await pageNames(base, p);
      if (names.length === 0) throw new Error(`page ${p} of the shop is empty`);
      start = performance.now();
      await scrollListToEnd(page);
      await drawn(page, names.at(-1) as string);
      perPage.push(performance.now() - start);
      console.log(`page ${p + 1}: ${perPage.at(-1)?.toFixed(0)} ms`);
    }
    const mean = perPage.reduce((sum, t) => sum + t, 0) / perPage.length;
    console.log(
      `per page over ${perPage.length} pages: mean ${mean.toFixed(0)} ms, ` +
        `median ${median(perPage).toFixed(0)} ms, max ${Math.max(...perPage).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
