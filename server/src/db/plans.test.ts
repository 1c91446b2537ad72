import { Kysely, SqliteDialect } from 'kysely';
import { catalogueQueries } from './catalogue';
import { migrateToNewest } from './migrate';
import { openDatabase, type Db as Raw } from './open';
import type { Database } from './schema';

/** Every statement the catalogue runs on SQLite, as SQL text, each of its reads called once. */
async function catalogueStatements(raw: Raw): Promise<string[]> {
  const texts = new Set<string>();
  const database = {
    close: () => undefined,
    prepare(sql: string) {
      texts.add(sql);
      return raw.prepare(sql);
    },
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  const q = catalogueQueries(db, 'sqlite');
  await Promise.all([
    q.goodsPage(1, 0),
    q.searchPage('a', 1, 0),
    q.searchCount('志愿'),
    q.summary(1),
    q.groups(1),
    q.values(1),
    q.variantsOf(1),
    q.images(1),
    q.albumsPage(1, 0),
    q.albumGoods(1, 1, 0),
    q.sectionsPage(true, 1, 0),
    q.sectionsPage(false, 1, 0),
  ]);
  return [...texts];
}

function plan(raw: Raw, sql: string): string[] {
  const params = (sql.match(/\?/g) ?? []).map(() => 1);
  return (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
    (row) => row.detail,
  );
}

const label = (sql: string) => sql.replace(/\s+/g, ' ').trim().slice(-90);

// With the shop's goods multiplied a thousand times, the all-goods page sorted the whole goods table
// on every request (page 0 fell from thousands of replies a second to tens), and a goods detail
// scanned every attribute group and value of the shop. The home page's sections and an album's
// goods were sorted on every request too, the largest part of the home flow's time.
describe('catalogue queries on SQLite', () => {
  const raw = openDatabase(':memory:');
  let statements: string[] = [];
  beforeAll(async () => {
    await migrateToNewest(new Kysely({ dialect: new SqliteDialect({ database: raw }) }), 'sqlite');
    statements = await catalogueStatements(raw);
  });
  const pages = () =>
    statements.filter(
      (sql) =>
        /\blimit \?/i.test(sql) &&
        /"(goods_common|home_section|album_goods)"/.test(sql) &&
        !/goods_search/.test(sql),
    );
  const searches = () => statements.filter((sql) => /goods_search/.test(sql));
  const specs = () => statements.filter((sql) => /"(spec_group|spec_value)"/.test(sql));

  test('pages of goods, sections and album goods read in order from an index, unsorted', () => {
    expect(pages().length).toBeGreaterThanOrEqual(4);
    const sorted = pages()
      .map((sql) => ({ sql: label(sql), steps: plan(raw, sql) }))
      .filter(({ steps }) => steps.some((s) => /TEMP B-TREE|^SCAN (c|home_section)$/.test(s)));
    expect(sorted).toEqual([]);
  });

  // A search was a LIKE over every name; at 1000 x the goods a miss served a hundredth of its rate.
  // Its few matches are sorted; the names are not read one by one.
  test('a search reads the matches of its index, not every name', () => {
    expect(searches().length).toBeGreaterThanOrEqual(1);
    for (const sql of searches()) {
      const steps = plan(raw, sql);
      expect(steps).toContainEqual(expect.stringMatching(/^SCAN goods_search VIRTUAL TABLE/));
      expect(steps.filter((s) => /^SCAN c\b/.test(s))).toEqual([]);
    }
  });

  test("a goods item's attribute groups and values are searched, not scanned", () => {
    expect(specs().length).toBeGreaterThanOrEqual(2);
    const scanned = specs()
      .map((sql) => ({ sql: label(sql), steps: plan(raw, sql) }))
      .filter(({ steps }) => steps.some((s) => /^SCAN (g|v|spec_group|spec_value)\b/.test(s)));
    expect(scanned).toEqual([]);
  });
});
