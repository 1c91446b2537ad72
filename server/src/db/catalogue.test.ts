import { sql } from 'kysely';
import { GOODS } from '../seed/catalogue';
import { seedDatabase } from '../seed/seed';
import { readSettings } from '../settings';
import { openTestSource } from '../testing/databases';
import { type CatalogueQueries, catalogueQueries, likeText } from './catalogue';
import type { DataSource } from './connect';

let source: DataSource;
let q: CatalogueQueries;

beforeAll(async () => {
  source = await openTestSource();
  await seedDatabase(source, readSettings({}), { now: 0, scryptN: 16, demoPassword: 'demo1234' });
  q = catalogueQueries(source.db, source.engine);
});
afterAll(() => source.close());

/** The goods holding `text`, as the search found them before it had an index: a LIKE over names. */
async function likeMatches(text: string): Promise<number[]> {
  const like = sql.raw(source.engine === 'postgres' ? 'ilike' : 'like');
  const { rows } = await sql<{ id: number }>`
    select id from goods_common where name ${like} ${likeText(text)} escape '\\'
    order by position, id`.execute(source.db);
  return rows.map((row) => row.id);
}

/** The goods in the all-goods order, as the pages were cut before: an OFFSET over position, id. */
async function offsetPage(size: number, offset: number): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`
    select id from goods_common order by position, id limit ${size} offset ${offset}`.execute(
    source.db,
  );
  return rows.map((row) => row.id);
}

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

/** Every piece of every seeded name, as typed and in either case, and texts no name holds. */
function searchTexts(): string[] {
  const texts = new Set<string>(['无此物', 'zz', '%', '_', '\\', '%纯', 'a_b', ' ', '志愿 ']);
  for (const { name } of GOODS) {
    const chars = [...name];
    for (let from = 0; from < chars.length; from++)
      for (let to = from + 1; to <= chars.length; to++) {
        const piece = chars.slice(from, to).join('');
        for (const text of [piece, piece.toUpperCase(), piece.toLowerCase()]) texts.add(text);
      }
    texts.add(`${name}x`);
  }
  return [...texts];
}

// Search was a LIKE over every name and now asks an index first: it must find what LIKE found.
describe('goods search through the index', () => {
  test('finds what LIKE finds, for every piece of every seeded name and for misses', async () => {
    const texts = searchTexts();
    expect(texts.length).toBeGreaterThan(500);
    const differing: { text: string; like: number[]; found: number[]; count: number }[] = [];
    for (const text of texts) {
      const [like, found, count] = await Promise.all([
        likeMatches(text),
        q.searchPage(text, 1000, 0).then(ids),
        q.searchCount(text),
      ]);
      if (JSON.stringify(found) !== JSON.stringify(like) || count !== like.length)
        differing.push({ text, like, found, count });
    }
    expect(differing).toEqual([]);
  });

  test('an empty text holds in every name: all goods, in their order', async () => {
    expect(ids(await q.searchPage('', 1000, 0))).toEqual(await offsetPage(1000, 0));
    expect(await q.searchCount('')).toBe(GOODS.length);
  });

  test('pages of a search cut as before', async () => {
    const all = await likeMatches('志');
    expect(all.length).toBeGreaterThan(3);
    for (let offset = 0; offset <= all.length; offset += 2)
      expect(ids(await q.searchPage('志', 2, offset))).toEqual(all.slice(offset, offset + 2));
  });
});

// Every page of all goods read every row before it, each with a lookup of its first variant.
describe('all goods, page by page', () => {
  async function pagesMatch() {
    const total = await q.goodsCount();
    for (const size of [10, 7])
      for (let offset = 0; offset <= total + size; offset += size)
        expect(ids(await q.goodsPage(size, offset))).toEqual(await offsetPage(size, offset));
  }

  test('every page holds what an OFFSET over position and id held', pagesMatch);

  test('goods added, moved and taken away keep the pages so', async () => {
    const [a, b, c] = GOODS.slice(3, 6).map((g) => g.id);
    const store = GOODS[0].storeId;
    const added = (id: number, position: number) => ({
      id,
      store_id: store,
      name: `新品 ${id}`,
      image: '',
      body: '',
      position,
    });
    // one before the first, one between two, one tied with another's position, one at the end
    await source.db
      .insertInto('goods_common')
      .values([added(9001, -5), added(9002, 4), added(9003, 7), added(9004, 1000)])
      .execute();
    for (const id of [9001, 9002, 9003, 9004])
      await source.db
        .insertInto('goods')
        .values({
          goods_common_id: id,
          name: `新品 ${id}`,
          price_cents: id,
          market_price_cents: id,
          storage: 1,
          spec: 'N;',
          image: '',
          position: 0,
        })
        .execute();
    await pagesMatch();
    await source.db.updateTable('goods_common').set({ position: 2 }).where('id', '=', a).execute();
    await source.db
      .updateTable('goods_common')
      .set({ position: 999 })
      .where('id', '=', 9001)
      .execute();
    await pagesMatch();
    await source.db.deleteFrom('goods').where('goods_common_id', 'in', [b, c]).execute();
    await source.db.deleteFrom('goods_common').where('id', 'in', [b, c, 9003]).execute();
    await pagesMatch();
    expect(ids(await q.searchPage('新品', 10, 0))).toEqual(await likeMatches('新品'));
  });

  test("a goods item's price is its first variant's, as the variants move", async () => {
    const goods = GOODS.find((g) => g.variants.length > 1)!;
    const variants = await q.variantsOf(goods.id);
    const price = async () => (await q.summary(goods.id))!.price_cents;
    expect(await price()).toBe(variants[0].price_cents);
    await source.db
      .updateTable('goods')
      .set({ position: -1 })
      .where('id', '=', variants[1].id)
      .execute();
    expect(await price()).toBe(variants[1].price_cents);
    await source.db.deleteFrom('goods').where('id', '=', variants[1].id).execute();
    expect(await price()).toBe(variants[0].price_cents);
  });
});
