import { sql } from 'kysely';
import pg from 'pg';
import { createTestTarget, openTestSource, TEST_ENGINE } from '../testing/databases';
import { LANDED, migrateLandedPostgres, migrateLandedSqlite } from '../testing/landed/landed';
import { catalogueQueries } from './catalogue';
import { type DatabaseTarget, type DataSource, type Db, openDataSource } from './connect';
import { migrationsFor } from './migrations';
import { openDatabase } from './open';

const opened: DataSource[] = [];
const places: { drop(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
  await Promise.all(places.splice(0).map((p) => p.drop()));
});

/** Runs statements on the target outside the data layer, as the landed server did. */
async function rawRun(target: DatabaseTarget, statements: string[]) {
  if (!target.url) {
    const db = openDatabase(target.file);
    try {
      for (const statement of statements) db.exec(statement);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

const migrateLanded = (target: DatabaseTarget, upTo?: number) =>
  target.url ? migrateLandedPostgres(target.url, upTo) : migrateLandedSqlite(target.file, upTo);

/**
 * What a database's schema is made of, in a form that two databases of one engine share when
 * they have the same tables, columns (type, nullability, default, key), keys, checks, indexes,
 * triggers and functions.
 */
async function shapeOf(db: Db): Promise<string[]> {
  const lines = async (query: ReturnType<typeof sql<{ line: string }>>) =>
    (await query.execute(db)).rows.map((r) => r.line);
  if (TEST_ENGINE === 'sqlite') {
    const tables = await sql<{ name: string; sql: string }>`
      SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql IS NOT NULL`.execute(db);
    return [
      ...tables.rows.flatMap((t) => checksOf(t.sql).map((check) => `${t.name} ${check}`)),
      ...(await lines(sql`
        SELECT m.name || '.' || c.name || ' ' || lower(c.type) || ' ' || c."notnull" || ' '
          || coalesce(c.dflt_value, '-') || ' ' || c.pk AS line
        FROM sqlite_master m JOIN pragma_table_info(m.name) c WHERE m.type = 'table'`)),
      ...(await lines(sql`
        SELECT m.name || ' references ' || f."table" || '(' || f."to" || ') from ' || f."from"
          || ' ' || f.on_delete AS line
        FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f WHERE m.type = 'table'`)),
      ...(await lines(sql`
        SELECT 'index ' || m.name || ' on ' || m.tbl_name || ' unique ' || i."unique"
          || ' partial ' || i.partial
          || ' (' || (SELECT group_concat(x.name) FROM pragma_index_info(m.name) x) || ')' AS line
        FROM sqlite_master m JOIN pragma_index_list(m.tbl_name) i ON i.name = m.name
        WHERE m.type = 'index'`)),
      ...(await lines(sql`
        SELECT m.type || ' ' || m.name || ' on ' || m.tbl_name AS line FROM sqlite_master m
        WHERE m.type IN ('trigger', 'table')`)),
    ].sort();
  }
  return [
    ...(await lines(sql`
      SELECT table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable || ' '
        || coalesce(column_default, '-') || ' ' || is_identity AS line
      FROM information_schema.columns WHERE table_schema = current_schema()`)),
    ...(await lines(sql`
      SELECT c.conrelid::regclass::text || ' ' || c.conname || ' ' || pg_get_constraintdef(c.oid)
        AS line
      FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
      WHERE n.nspname = current_schema()`)),
    ...(await lines(sql`
      SELECT replace(indexdef, current_schema() || '.', '') AS line
      FROM pg_indexes WHERE schemaname = current_schema()`)),
    ...(await lines(sql`
      SELECT 'trigger ' || t.tgname || ' on ' || t.tgrelid::regclass::text || ' '
        || t.tgtype::text || ' ' || p.proname AS line
      FROM pg_trigger t JOIN pg_proc p ON p.oid = t.tgfoid
      JOIN pg_class r ON r.oid = t.tgrelid JOIN pg_namespace n ON n.oid = r.relnamespace
      WHERE n.nspname = current_schema() AND NOT t.tgisinternal`)),
    ...(await lines(sql`
      SELECT 'function ' || p.proname || '(' || pg_get_function_arguments(p.oid) || ') '
        || pg_get_function_result(p.oid) AS line
      FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
      WHERE n.nspname = current_schema()`)),
  ].sort();
}

/** The CHECK constraints of a SQLite table's definition, written alike however they were typed. */
function checksOf(definition: string): string[] {
  const text = definition.toLowerCase().replace(/["\s]/g, '');
  const checks = [];
  for (let at = text.indexOf('check('); at !== -1; at = text.indexOf('check(', at + 1)) {
    let depth = 0;
    let end = at + 'check'.length;
    do {
      if (text[end] === '(') depth++;
      if (text[end] === ')') depth--;
      end++;
    } while (depth > 0 && end < text.length);
    checks.push(text.slice(at, end));
  }
  return checks;
}

/** Rows of every kind the landed schemas hold, written as the landed server could have. */
const LANDED_ROWS = [
  `INSERT INTO store (id, name, free_above_cents) VALUES (1, '志愿者服务社', NULL)`,
  `INSERT INTO goods_common (id, store_id, name, image, body, position)
   VALUES (7, 1, '手工香皂', '/api/images/a.png', '', 0)`,
  `INSERT INTO goods (id, goods_common_id, name, price_cents, market_price_cents, storage, spec, image, position)
   VALUES (702, 7, '手工香皂 大', 1500, 2000, 3, 'N;', '/api/images/a.png', 1),
          (701, 7, '手工香皂 小', 900, 1200, 5, 'N;', '/api/images/a.png', 0)`,
  `INSERT INTO "user" (id, mobile, username, password_hash, created_at)
   VALUES (5, '13800138000', '张志愿', 'scrypt$x', 1700000000000)`,
  `INSERT INTO sms_code (mobile, purpose, code, sent_at, expires_at, wrong_tries)
   VALUES ('13800138000', 'reg', '123456', 1, 2, 1)`,
];

const CASES = [
  { landed: LANDED[TEST_ENGINE].length, why: 'the landed server' },
  { landed: 2, why: 'an older one, before the search index and list ranks' },
] satisfies { landed: number; why: string }[];

// The server moved from counters kept by hand (SQLite's user_version, PostgreSQL's
// schema_version) to Kysely's Migrator: a database made before must carry over, not be seeded or
// migrated from nothing.
describe('a database made before the Migrator', () => {
  test.each(CASES)(
    'from $why ($landed changes) migrates to the schema of a new one',
    async ({ landed }) => {
      const place = await createTestTarget();
      places.push(place);
      await migrateLanded(place.target, landed);
      await rawRun(place.target, LANDED_ROWS);

      const carried = await openDataSource(place.target);
      opened.push(carried);
      expect(carried.versionBefore).toBe(landed);
      const fresh = await openTestSource();
      opened.push(fresh);
      expect(await shapeOf(carried.db)).toEqual(await shapeOf(fresh.db));

      // its rows are kept, and what the later changes keep beside them is filled in
      const { db } = carried;
      expect(await db.selectFrom('user').select(['id', 'mobile']).execute()).toEqual([
        { id: 5, mobile: '13800138000' },
      ]);
      expect(await db.selectFrom('sms_code').selectAll().execute()).toEqual([
        { mobile: '13800138000', purpose: 'reg', code: '123456', sent_at: 1, expires_at: 2 },
      ]);
      expect(
        await db.selectFrom('goods_common').select(['first_goods_id', 'list_rank']).execute(),
      ).toEqual([{ first_goods_id: 701, list_rank: 0 }]);
      const found = await catalogueQueries(db, carried.engine).searchPage('香皂', 10, 0);
      expect(found.map((g) => [g.id, g.price_cents])).toEqual([[7, 900]]);

      // opened again it has nothing left to do
      await carried.close();
      opened.splice(opened.indexOf(carried), 1);
      const again = await openDataSource(place.target);
      opened.push(again);
      expect(again.versionBefore).toBe(Object.keys(migrationsFor(TEST_ENGINE)).length);
    },
  );

  // A server from before the Migrator would find its counter and write to tables it does not know.
  test('a server from before the Migrator refuses the database once it has migrated', async () => {
    const place = await createTestTarget();
    places.push(place);
    await migrateLanded(place.target);
    await (await openDataSource(place.target)).close();
    await expect(migrateLanded(place.target)).rejects.toThrow(/is newer than this server/);

    const made = await createTestTarget();
    places.push(made);
    await (await openDataSource(made.target)).close();
    await expect(migrateLanded(made.target)).rejects.toThrow(/is newer than this server/);
  });

  test('a counter beyond the landed changes is a newer schema, refused', async () => {
    const place = await createTestTarget();
    places.push(place);
    await migrateLanded(place.target);
    await rawRun(place.target, [
      TEST_ENGINE === 'sqlite'
        ? 'PRAGMA user_version = 7'
        : 'UPDATE schema_version SET version = 7',
    ]);
    await expect(openDataSource(place.target)).rejects.toThrow(
      'database schema 7 (counted before the migrator) is newer than this server',
    );
  });
});
