import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { createTestTarget, openTestSource, TEST_ENGINE } from '../testing/databases';
import { type DatabaseTarget, type DataSource, inTransaction, openDataSource } from './connect';
import { migrateToNewest } from './migrate';
import { migrationsFor, oldCounter } from './migrations';

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

const opened: DataSource[] = [];
const places: { drop(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
  await Promise.all(places.splice(0).map((p) => p.drop()));
});

async function fresh() {
  const source = await openTestSource();
  opened.push(source);
  return source;
}

/** A place for a database of the engine under test that outlives one data source. */
async function reusableTarget(): Promise<DatabaseTarget> {
  const place = await createTestTarget();
  places.push(place);
  return place.target;
}

/** Runs one statement on the target outside the data layer, as another program would. */
async function rawQuery(target: DatabaseTarget, text: string): Promise<unknown[]> {
  if (!target.url) {
    const db = new BetterSqlite3(target.file);
    try {
      const statement = db.prepare(text);
      return statement.reader ? statement.all() : (statement.run(), []);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

const newest = Object.keys(migrationsFor(TEST_ENGINE)).length;
/** How many changes the Migrator has recorded in the database. */
const versionOf = async (target: DatabaseTarget) =>
  ((await rawQuery(target, 'SELECT name FROM kysely_migration')) as unknown[]).length;

describe('opening the database', () => {
  test('a new database starts at version 0; reopening it applies nothing and keeps its rows', async () => {
    const target = await reusableTarget();
    const first = await openDataSource(target);
    expect(first.versionBefore).toBe(0);
    await first.db
      .insertInto('store')
      .values({ id: 1, name: '店', free_above_cents: null })
      .execute();
    await first.close();

    const again = await openDataSource(target);
    opened.push(again);
    expect(again.versionBefore).toBe(newest);
    expect(await versionOf(target)).toBe(newest);
    expect(await again.db.selectFrom('store').select('name').execute()).toEqual([{ name: '店' }]);
  });

  test('a database whose schema is newer than the server is refused and left as it is', async () => {
    const target = await reusableTarget();
    await (await openDataSource(target)).close();
    await rawQuery(
      target,
      `INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_later', '${new Date().toISOString()}')`,
    );

    await expect(openDataSource(target)).rejects.toThrow(
      /^database schema 9999_later \(\S+ here\) is newer than this server$/,
    );
    expect(await versionOf(target)).toBe(newest + 1);
  });

  test('a failing change leaves the database as it was', async () => {
    const source = await fresh();
    const { db } = source;
    const tables = async () =>
      (
        await (
          source.engine === 'sqlite'
            ? sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`
            : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
              WHERE table_schema = current_schema()`
        ).execute(db)
      ).rows
        .map((r) => r.name)
        .sort();
    const before = await tables();
    const failing = {
      '9001_a': {
        up: async (trx: typeof db) =>
          void (await trx.schema.createTable('a').addColumn('x', 'integer').execute()),
      },
      '9002_b': {
        up: async (trx: typeof db) =>
          void (await trx.schema.createTable('a').addColumn('y', 'integer').execute()),
      },
    };
    await expect(
      migrateToNewest(db, source.engine, { ...migrationsFor(source.engine), ...failing }),
      // better-sqlite3's errors are not always Errors to jest's matchers, so their message is read
    ).rejects.toMatchObject({ message: expect.stringMatching(/already exists/) });
    expect(await tables()).toEqual(before);
    const recorded = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
    expect(recorded.rows).toHaveLength(newest);
    expect(await oldCounter(db, source.engine)).toBe(1_000_000);
  });

  test('integers come back as numbers: ids, 64-bit times and counts', async () => {
    const { db } = await fresh();
    const createdAt = Date.UTC(2025, 4, 20, 10, 30);
    await db
      .insertInto('user')
      .values({ mobile: '13800138000', username: 'a', password_hash: 'x', created_at: createdAt })
      .execute();
    const row = await db
      .selectFrom('user')
      .select((e) => ['id', 'created_at', e.fn.countAll<number>().as('n')])
      .groupBy(['id', 'created_at'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ id: expect.any(Number), created_at: createdAt, n: 1 });
  });
});

onPostgres('several processes on one PostgreSQL database', () => {
  test('servers starting at once on a new database migrate it once', async () => {
    const target = await reusableTarget();
    const sources = await Promise.all(
      Array.from({ length: 5 }, () => openDataSource({ ...target, poolSize: 1 })),
    );
    opened.push(...sources);
    // exactly one of them found the database new; the others found it done
    expect(sources.map((s) => s.versionBefore).sort()).toEqual([0, newest, newest, newest, newest]);
    expect(await versionOf(target)).toBe(newest);
  });

  test('a transaction broken off to end a deadlock runs again', async () => {
    const source = await fresh();
    await source.db
      .insertInto('store')
      .values([
        { id: 1, name: '', free_above_cents: null },
        { id: 2, name: '', free_above_cents: null },
      ])
      .execute();
    // each takes its first row, waits until the other has too, then wants the other's row
    const firstRowsTaken = new Set<string>();
    let bothTaken!: () => void;
    const barrier = new Promise<void>((resolve) => (bothTaken = resolve));
    const append = (mark: string, first: number, second: number) =>
      inTransaction(source, async (trx) => {
        for (const id of [first, second]) {
          await trx
            .updateTable('store')
            .set({ name: sql`name || ${mark}` })
            .where('id', '=', id)
            .execute();
          if (id === first) {
            firstRowsTaken.add(mark);
            if (firstRowsTaken.size === 2) bothTaken();
            await barrier;
          }
        }
      });
    await Promise.all([append('a', 1, 2), append('b', 2, 1)]);
    const names = await source.db.selectFrom('store').select('name').orderBy('id').execute();
    // both transactions committed, one of them after running again
    expect(names.map((n) => [...n.name].sort().join(''))).toEqual(['ab', 'ab']);
  });
});

onSqlite('SQLite beside another writer', () => {
  test('a transaction holds the write lock from its start, so a later write cannot cut in', async () => {
    const target = await reusableTarget();
    const source = await openDataSource(target);
    opened.push(source);
    await source.db
      .insertInto('store')
      .values({ id: 1, name: '旧', free_above_cents: null })
      .execute();
    const other = new BetterSqlite3(target.file, { timeout: 0 });
    let otherWrote = true;
    await inTransaction(source, async (trx) => {
      await trx.selectFrom('store').select('name').execute();
      try {
        other.prepare("UPDATE store SET name = '他' WHERE id = 1").run();
      } catch {
        otherWrote = false;
      }
      await trx.updateTable('store').set({ name: '新' }).where('id', '=', 1).execute();
    });
    other.close();
    expect(otherWrote).toBe(false);
    expect(await source.db.selectFrom('store').select('name').execute()).toEqual([{ name: '新' }]);
  });
});

/**
 * The goods names' search index is each engine's own: an FTS5 table (with the tables it keeps) on
 * SQLite, a GIN index on PostgreSQL (searchTerms.ts); the search tests hold both to the same matches.
 */
const SEARCH_TABLES = 'goods_search%';
const SEARCH_INDEX = 'goods_common_by_name_term';

onPostgres('one schema on both engines', () => {
  // A change appended to one engine's list and forgotten, or written differently, in the other's
  // leaves the engines with different tables; queries written once would then fail on one of them.
  test('the same tables, columns, nullability, keys and indexes', async () => {
    const sqlite = await openTestSource('sqlite');
    const postgres = await fresh();
    opened.push(sqlite);
    const fromSqlite = await sql<{ table: string; column: string; notnull: number; pk: number }>`
      SELECT m.name AS "table", c.name AS "column", c."notnull" AS "notnull", c.pk AS pk
      FROM sqlite_master m JOIN pragma_table_info(m.name) c
      WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE ${SEARCH_TABLES}`.execute(
      sqlite.db,
    );
    const fromPostgres = await sql<{
      table: string;
      column: string;
      notnull: boolean;
      pk: boolean;
    }>`
      SELECT c.table_name AS "table", c.column_name AS "column", c.is_nullable = 'NO' AS "notnull",
        EXISTS (SELECT 1 FROM information_schema.key_column_usage k
                JOIN information_schema.table_constraints t ON t.constraint_name = k.constraint_name
                 AND t.table_schema = k.table_schema
                WHERE t.constraint_type = 'PRIMARY KEY' AND k.table_schema = c.table_schema
                  AND k.table_name = c.table_name AND k.column_name = c.column_name) AS pk
      FROM information_schema.columns c
      WHERE c.table_schema = current_schema() AND c.table_name <> 'schema_version'`.execute(
      postgres.db,
    );
    const shape = (rows: { table: string; column: string; notnull: unknown; pk: unknown }[]) =>
      rows
        // SQLite lets an INTEGER PRIMARY KEY be null in its table info; it never is
        .map((r) => `${r.table}.${r.column} ${r.pk ? 'key' : r.notnull ? 'not null' : 'null'}`)
        .sort();
    expect(shape(fromPostgres.rows)).toEqual(shape(fromSqlite.rows));

    const sqliteIndexes = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`.execute(sqlite.db);
    const postgresIndexes = await sql<{ name: string }>`
      SELECT indexname AS name FROM pg_indexes
      WHERE schemaname = current_schema() AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key'
        AND indexname <> ${SEARCH_INDEX}`.execute(postgres.db);
    expect(postgresIndexes.rows.map((r) => r.name).sort()).toEqual(
      sqliteIndexes.rows.map((r) => r.name).sort(),
    );
  });
});
