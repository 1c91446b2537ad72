import { catalogueQueries } from './catalogue';
import { openDatabase, type Db } from './open';

/** Every statement the catalogue prepares, as SQL text. */
function catalogueStatements(db: Db): string[] {
  const texts: string[] = [];
  const prepare = db.prepare.bind(db);
  const spy = Object.create(db) as Db;
  spy.prepare = ((sql: string) => {
    texts.push(sql);
    return prepare(sql);
  }) as Db['prepare'];
  catalogueQueries(spy);
  return texts;
}

function plan(db: Db, sql: string): string[] {
  const params = (sql.match(/\?/g) ?? []).map(() => 1);
  const named = /@category/.test(sql) ? [{ category: null, limit: 1, offset: 0 }] : params;
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...named) as { detail: string }[]).map(
    (row) => row.detail,
  );
}

/** A statement by what tells it apart: what follows the goods summary's shared opening. */
const label = (sql: string) =>
  sql
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^.*ORDER BY position LIMIT 1\)/, '…');

// With the shop's goods multiplied a thousand times, the all-goods page sorted the whole goods table
// on every request (page 0 fell from thousands of replies a second to tens), and a goods detail
// scanned every attribute group and value of the shop. The home page's sections and an album's
// goods were sorted on every request too, the largest part of the home flow's time.
describe('catalogue queries', () => {
  const db = openDatabase(':memory:');
  const statements = catalogueStatements(db);
  const pages = statements.filter(
    (sql) => /LIMIT \? OFFSET \?/.test(sql) && /\b(goods_common|home_section)\b/.test(sql),
  );
  const specs = statements.filter((sql) => /\b(spec_group|spec_value)\b/.test(sql));

  test.each(pages.map((sql) => [label(sql), sql]))(
    'a page of goods or sections (%s) reads them in order from an index',
    (_, sql) => {
      expect(
        plan(db, sql).filter((step) => /TEMP B-TREE|^SCAN (c|home_section)$/.test(step)),
      ).toEqual([]);
    },
  );

  test.each(specs.map((sql) => [label(sql), sql]))(
    "a goods item's attributes (%s) are searched, not scanned",
    (_, sql) => {
      expect(
        plan(db, sql).filter((step) => /^SCAN (g|v|spec_group|spec_value)\b/.test(step)),
      ).toEqual([]);
    },
  );
});
