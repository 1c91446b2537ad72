import { type Kysely, sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Engine } from './engine';

/**
 * The schema's changes in order, for both engines, run by Kysely's Migrator (migrate.ts). Each is
 * written once with the schema builder; raw SQL only where the engines differ (the goods search
 * index, the triggers and functions that keep a goods item's first variant and list rank). A new
 * change is appended with the next number, never edited in place; the schema's types are in
 * schema.ts. Money is kept in cents, times in milliseconds since the epoch; integers are 64-bit on
 * both engines (SQLite's INTEGER, PostgreSQL's BIGINT), binary data BLOB or BYTEA.
 *
 * The first six are the changes the server counted in SQLite's user_version and PostgreSQL's
 * schema_version before it used the Migrator: a database that counted n of them has their tables
 * already, and those n are recorded as done without running (`landed`).
 */

// The migrations build tables that the schema's types do not know yet (or any more).

type Db = Kysely<any>;

/** How many changes the counter of the server before the Migrator could hold. */
export const LANDED_CHANGES = 6;

/** What the old counter says after the Migrator ran: more than any server before it knew. */
export const OLD_COUNTER_MARK = 1_000_000;

/** The old counter: how many of the first changes a database made before the Migrator has. */
export async function oldCounter(db: Db, engine: Engine): Promise<number> {
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  const { rows } = await sql<{ found: string | null }>`
    select to_regclass('schema_version')::text as found`.execute(db);
  if (rows[0]?.found == null) return 0;
  const version = await sql<{ version: number }>`select version from schema_version`.execute(db);
  return version.rows[0]?.version ?? 0;
}

/** Sets the old counter so that a server from before the Migrator refuses the database as newer. */
export async function markOldCounter(db: Db, engine: Engine) {
  if (engine === 'sqlite') {
    await sql`pragma user_version = ${sql.lit(OLD_COUNTER_MARK)}`.execute(db);
    return;
  }
  await sql`create table if not exists schema_version (version bigint not null)`.execute(db);
  await sql`delete from schema_version`.execute(db);
  await sql`insert into schema_version values (${sql.lit(OLD_COUNTER_MARK)})`.execute(db);
}

/** The column types that differ between the engines. */
function typesOf(engine: Engine) {
  const int = engine === 'postgres' ? 'bigint' : 'integer';
  return {
    int,
    blob: engine === 'postgres' ? 'bytea' : 'blob',
    /** A table's own id, given by the database unless an insert names one. */
    id: (db: Db, table: string) =>
      db.schema
        .createTable(table)
        .addColumn('id', int, (c) =>
          engine === 'postgres' ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey(),
        ),
  } as const;
}

/** Runs raw statements one by one (each a single statement, as the drivers take them). */
async function run(db: Db, statements: string[]) {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

const purposes = sql`purpose in ('reg', 'find')`;

function firstTables(engine: Engine): Migration['up'] {
  const t = typesOf(engine);
  return async (db) => {
    await t
      .id(db, 'user')
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('session')
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('expires_at', t.int, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('session_by_user').on('session').column('user_id').execute();

    await db.schema
      .createTable('sms_code')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull().check(purposes))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('sent_at', t.int, (c) => c.notNull())
      .addColumn('expires_at', t.int, (c) => c.notNull())
      .addColumn('wrong_tries', t.int, (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('sms_code_pkey', ['mobile', 'purpose'])
      .execute();

    await db.schema
      .createTable('sms_verified')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull().check(purposes))
      .addColumn('until', t.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('sms_verified_pkey', ['mobile', 'purpose'])
      .execute();

    await db.schema
      .createTable('picture')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('data', t.blob, (c) => c.notNull())
      .execute();

    await t
      .id(db, 'store')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('free_above_cents', t.int)
      .execute();

    // province '' is the store's fee for every province without a row of its own
    await db.schema
      .createTable('freight_rule')
      .addColumn('store_id', t.int, (c) => c.notNull().references('store.id').onDelete('cascade'))
      .addColumn('province', 'text', (c) => c.notNull())
      .addColumn('fee_cents', t.int, (c) => c.notNull().check(sql`fee_cents >= 0`))
      .addPrimaryKeyConstraint('freight_rule_pkey', ['store_id', 'province'])
      .execute();

    await t
      .id(db, 'goods_common')
      .addColumn('store_id', t.int, (c) => c.notNull().references('store.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .execute();

    await t
      .id(db, 'spec_group')
      .addColumn('goods_common_id', t.int, (c) =>
        c.notNull().references('goods_common.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .execute();

    await t
      .id(db, 'spec_value')
      .addColumn('spec_group_id', t.int, (c) =>
        c.notNull().references('spec_group.id').onDelete('cascade'),
      )
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .execute();

    // one purchasable variant; spec is the JSON text of group id -> value, or 'N;'
    await t
      .id(db, 'goods')
      .addColumn('goods_common_id', t.int, (c) =>
        c.notNull().references('goods_common.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price_cents', t.int, (c) => c.notNull().check(sql`price_cents >= 0`))
      .addColumn('market_price_cents', t.int, (c) =>
        c.notNull().check(sql`market_price_cents >= 0`),
      )
      .addColumn('storage', t.int, (c) => c.notNull().check(sql`storage >= 0`))
      .addColumn('sale_num', t.int, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`sale_num >= 0`),
      )
      .addColumn('spec', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('goods_by_common')
      .on('goods')
      .columns(['goods_common_id', 'position'])
      .execute();

    await db.schema
      .createTable('goods_image')
      .addColumn('goods_id', t.int, (c) => c.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('position', t.int, (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('goods_image_pkey', ['goods_id', 'position'])
      .execute();

    await t
      .id(db, 'album')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('position', t.int, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('album_goods')
      .addColumn('album_id', t.int, (c) => c.notNull().references('album.id').onDelete('cascade'))
      .addColumn('goods_common_id', t.int, (c) =>
        c.notNull().references('goods_common.id').onDelete('cascade'),
      )
      .addColumn('position', t.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('album_goods_pkey', ['album_id', 'goods_common_id'])
      .execute();

    await t
      .id(db, 'article')
      .addColumn('category_id', t.int, (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('modify_time', t.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('article_by_category')
      .on('article')
      .columns(['category_id', 'modify_time'])
      .execute();

    await t
      .id(db, 'banner')
      .addColumn('position', t.int, (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) =>
        c.notNull().check(sql`type in ('activity', 'goods', 'news', 'links')`),
      )
      .addColumn('target', 'text', (c) => c.notNull())
      .execute();

    await t
      .id(db, 'home_section')
      .addColumn('position', t.int, (c) => c.notNull())
      .addColumn('data_type', 'text', (c) =>
        c.notNull().check(sql`data_type in ('GOODS', 'NEWS', 'LINK', 'ACTIVITY')`),
      )
      .addColumn('ref_id', t.int)
      .addColumn('link', 'text')
      .addColumn('image', 'text')
      .execute();

    await t
      .id(db, 'cart_line')
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('goods_id', t.int, (c) => c.notNull().references('goods.id').onDelete('cascade'))
      .addColumn('buy_num', t.int, (c) => c.notNull().check(sql`buy_num between 1 and 3`))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addUniqueConstraint('cart_line_user_id_goods_id_key', ['user_id', 'goods_id'])
      .execute();

    await t
      .id(db, 'address')
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('consignee', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('province', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('district', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('master', t.int, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`master in (0, 1)`),
      )
      .execute();
    await db.schema.createIndex('address_by_user').on('address').column('user_id').execute();
    await db.schema
      .createIndex('address_one_master')
      .on('address')
      .column('user_id')
      .unique()
      .where(sql.ref('master'), '=', 1)
      .execute();

    // one pay serial number covers the orders of one submission
    await db.schema
      .createTable('payment')
      .addColumn('pno', t.int, (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('paid_at', t.int)
      .execute();

    await t
      .id(db, 'orders')
      .addColumn('order_sn', 'text', (c) => c.notNull().unique())
      .addColumn('pno', t.int, (c) => c.notNull().references('payment.pno').onDelete('cascade'))
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('store_id', t.int, (c) => c.notNull().references('store.id'))
      .addColumn('state', t.int, (c) => c.notNull().check(sql`state in (0, 10, 20, 30, 40)`))
      .addColumn('goods_cents', t.int, (c) => c.notNull())
      .addColumn('shipping_fee_cents', t.int, (c) => c.notNull())
      .addColumn('recipients', 'text', (c) => c.notNull())
      .addColumn('province', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('district', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('tel', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addColumn('paid_at', t.int)
      .addColumn('pay_sn', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('shipped_at', t.int)
      .addColumn('shipping_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('shipping_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('finished_at', t.int)
      .addColumn('keep_open', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('orders_by_user')
      .on('orders')
      .columns(['user_id', 'pno'])
      .execute();
    await db.schema
      .createIndex('orders_unpaid')
      .on('orders')
      .column('created_at')
      .where(sql.ref('state'), '=', 10)
      .execute();

    await t
      .id(db, 'order_goods')
      .addColumn('order_id', t.int, (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('goods_id', t.int, (c) => c.notNull())
      .addColumn('goods_common_id', t.int, (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('price_cents', t.int, (c) => c.notNull())
      .addColumn('num', t.int, (c) => c.notNull().check(sql`num > 0`))
      .execute();
    await db.schema
      .createIndex('order_goods_by_order')
      .on('order_goods')
      .column('order_id')
      .execute();

    await t
      .id(db, 'logistics_event')
      .addColumn('order_id', t.int, (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('time', t.int, (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('logistics_by_order')
      .on('logistics_event')
      .columns(['order_id', 'time'])
      .execute();
  };
}

function ticketsAndCounters(engine: Engine): Migration['up'] {
  const t = typesOf(engine);
  return async (db) => {
    // proof, held by one client in a cookie, that it answered an SMS code for a number
    await db.schema
      .createTable('verification_ticket')
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull().check(purposes))
      .addColumn('expires_at', t.int, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('verification_ticket_expiry')
      .on('verification_ticket')
      .column('expires_at')
      .execute();
    await db.schema.dropTable('sms_verified').execute();

    // how often something happened for one number or client address until expires_at
    await db.schema
      .createTable('attempt_counter')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('count', t.int, (c) => c.notNull())
      .addColumn('expires_at', t.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('attempt_counter_pkey', ['scope', 'subject'])
      .execute();
    await db.schema
      .createIndex('attempt_counter_expiry')
      .on('attempt_counter')
      .column('expires_at')
      .execute();
    await db.schema.createIndex('session_expiry').on('session').column('expires_at').execute();
  };
}

// an order submission under the client's idempotency key: a retry with the same key and body gets
// the reply of the first one (pay number and orders) instead of new orders
function orderRequests(engine: Engine): Migration['up'] {
  const t = typesOf(engine);
  return async (db) => {
    await db.schema
      .createTable('order_request')
      .addColumn('user_id', t.int, (c) => c.notNull().references('user.id').onDelete('cascade'))
      .addColumn('idem_key', 'text', (c) => c.notNull())
      .addColumn('body_hash', 'text', (c) => c.notNull())
      .addColumn('pno', t.int, (c) => c.notNull())
      .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', t.int, (c) => c.notNull())
      .addPrimaryKeyConstraint('order_request_pkey', ['user_id', 'idem_key'])
      .execute();
    await db.schema
      .createIndex('order_request_by_age')
      .on('order_request')
      .column('created_at')
      .execute();
  };
}

// lists read in their order, and a goods item's attribute groups and values, without a scan or a
// sort: the goods list, the home page's sections and an album's goods
const listIndexes: Migration['up'] = async (db) => {
  const indexes: [string, string, string[]][] = [
    ['goods_common_by_position', 'goods_common', ['position', 'id']],
    ['spec_group_by_goods', 'spec_group', ['goods_common_id', 'position']],
    ['spec_value_by_group', 'spec_value', ['spec_group_id', 'position']],
    ['home_section_by_position', 'home_section', ['position', 'id']],
    ['album_goods_by_position', 'album_goods', ['album_id', 'position']],
  ];
  for (const [name, table, columns] of indexes)
    await db.schema.createIndex(name).on(table).columns(columns).execute();
};

// a growing wait between failed logins counts from the last; the device cookies' signing key
function loginWaitsAndSecrets(engine: Engine): Migration['up'] {
  const t = typesOf(engine);
  return async (db) => {
    await db.schema
      .alterTable('attempt_counter')
      .addColumn('last_at', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('server_secret')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  };
}

/**
 * Each goods item keeps its first variant, which gives its price in lists, and its rank in the
 * all-goods order (position, id), so that a page is read from its first row rather than after every
 * row before it; both kept by triggers, whatever writes the goods. Names are found through an index
 * of their characters and pairs of characters (searchTerms.ts): an FTS5 table on SQLite, whose
 * terms the SQL function goods_search_terms makes (open.ts registers it on every connection), and a
 * GIN index on PostgreSQL of the lower-case terms ILIKE compares.
 */
function searchAndRanks(engine: Engine): Migration['up'] {
  const t = typesOf(engine);
  const firstVariant = (commonId: string) =>
    `(SELECT g.id FROM goods g WHERE g.goods_common_id = ${commonId} ORDER BY g.position, g.id LIMIT 1)`;
  return async (db) => {
    await db.schema.alterTable('goods_common').addColumn('first_goods_id', t.int).execute();
    await sql`update goods_common set first_goods_id = ${sql.raw(firstVariant('goods_common.id'))}`.execute(
      db,
    );
    await db.schema
      .alterTable('goods_common')
      .addColumn('list_rank', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    if (engine === 'sqlite') await sqliteRanksAndSearch(db, firstVariant);
    else await postgresRanksAndSearch(db, firstVariant);
    await db.schema
      .createIndex('goods_common_by_rank')
      .on('goods_common')
      .column('list_rank')
      .execute();
  };
}

async function sqliteRanksAndSearch(db: Db, firstVariant: (commonId: string) => string) {
  await run(db, [
    `CREATE TRIGGER goods_first_on_insert AFTER INSERT ON goods BEGIN
      UPDATE goods_common SET first_goods_id = ${firstVariant('new.goods_common_id')}
      WHERE id = new.goods_common_id;
    END`,
    `CREATE TRIGGER goods_first_on_delete AFTER DELETE ON goods BEGIN
      UPDATE goods_common SET first_goods_id = ${firstVariant('old.goods_common_id')}
      WHERE id = old.goods_common_id;
    END`,
    `CREATE TRIGGER goods_first_on_move AFTER UPDATE OF position, goods_common_id ON goods BEGIN
      UPDATE goods_common SET first_goods_id = ${firstVariant('goods_common.id')}
      WHERE id IN (old.goods_common_id, new.goods_common_id);
    END`,
    `UPDATE goods_common SET list_rank = ranked.n
    FROM (SELECT id, row_number() OVER (ORDER BY position, id) - 1 AS n FROM goods_common) AS ranked
    WHERE ranked.id = goods_common.id`,
    `CREATE TRIGGER goods_common_rank_on_insert AFTER INSERT ON goods_common BEGIN
      UPDATE goods_common SET list_rank = list_rank + 1 WHERE (position, id) > (new.position, new.id);
      UPDATE goods_common SET list_rank = coalesce((
        SELECT b.list_rank + 1 FROM goods_common b WHERE (b.position, b.id) < (new.position, new.id)
        ORDER BY b.position DESC, b.id DESC LIMIT 1), 0)
      WHERE id = new.id;
    END`,
    `CREATE TRIGGER goods_common_rank_on_delete AFTER DELETE ON goods_common BEGIN
      UPDATE goods_common SET list_rank = list_rank - 1 WHERE (position, id) > (old.position, old.id);
    END`,
    `CREATE TRIGGER goods_common_rank_on_move AFTER UPDATE OF position ON goods_common BEGIN
      UPDATE goods_common SET list_rank = list_rank - 1
      WHERE (position, id) > (old.position, old.id) AND id <> new.id;
      UPDATE goods_common SET list_rank = list_rank + 1
      WHERE (position, id) > (new.position, new.id) AND id <> new.id;
      UPDATE goods_common SET list_rank = coalesce((
        SELECT b.list_rank + 1 FROM goods_common b
        WHERE (b.position, b.id) < (new.position, new.id) AND b.id <> new.id
        ORDER BY b.position DESC, b.id DESC LIMIT 1), 0)
      WHERE id = new.id;
    END`,
    `CREATE VIRTUAL TABLE goods_search USING fts5(
      terms, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii')`,
    `INSERT INTO goods_search (rowid, terms) SELECT id, goods_search_terms(name) FROM goods_common`,
    `CREATE TRIGGER goods_search_on_insert AFTER INSERT ON goods_common BEGIN
      INSERT INTO goods_search (rowid, terms) VALUES (new.id, goods_search_terms(new.name));
    END`,
    `CREATE TRIGGER goods_search_on_delete AFTER DELETE ON goods_common BEGIN
      DELETE FROM goods_search WHERE rowid = old.id;
    END`,
    `CREATE TRIGGER goods_search_on_rename AFTER UPDATE OF id, name ON goods_common BEGIN
      DELETE FROM goods_search WHERE rowid = old.id;
      INSERT INTO goods_search (rowid, terms) VALUES (new.id, goods_search_terms(new.name));
    END`,
  ]);
}

// the rank once per statement, which sees all the rows it wrote
async function postgresRanksAndSearch(db: Db, firstVariant: (commonId: string) => string) {
  await run(db, [
    `CREATE FUNCTION goods_first_variant() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        UPDATE goods_common c SET first_goods_id = ${firstVariant('c.id')}
        WHERE c.id = OLD.goods_common_id;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        UPDATE goods_common c SET first_goods_id = ${firstVariant('c.id')}
        WHERE c.id = NEW.goods_common_id;
      END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER goods_first_variant AFTER INSERT OR DELETE OR UPDATE OF position, goods_common_id
      ON goods FOR EACH ROW EXECUTE FUNCTION goods_first_variant()`,
    `CREATE FUNCTION goods_common_rank() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE goods_common c SET list_rank = ranked.n
      FROM (SELECT id, row_number() OVER (ORDER BY position, id) - 1 AS n FROM goods_common) ranked
      WHERE ranked.id = c.id AND c.list_rank <> ranked.n;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER goods_common_rank AFTER INSERT OR DELETE OR UPDATE OF position
      ON goods_common FOR EACH STATEMENT EXECUTE FUNCTION goods_common_rank()`,
    `UPDATE goods_common SET position = position`,
    `CREATE FUNCTION goods_name_terms(name TEXT) RETURNS TEXT[] LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
      SELECT coalesce(array_agg(DISTINCT term), '{}') FROM (
        SELECT substr(lower(name), i, 1) AS term FROM generate_series(1, char_length(name)) AS i
        UNION ALL
        SELECT substr(lower(name), i, 2) FROM generate_series(1, char_length(name) - 1) AS i
      ) AS terms
    $$`,
    `CREATE FUNCTION goods_text_terms(text TEXT) RETURNS TEXT[] LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
      SELECT CASE WHEN char_length(text) = 1 THEN ARRAY[lower(text)] ELSE (
        SELECT coalesce(array_agg(DISTINCT substr(lower(text), i, 2)), '{}')
        FROM generate_series(1, char_length(text) - 1) AS i) END
    $$`,
    // the catalogue changes seldom: terms go into the index at once, not into a list every search
    // reads
    `CREATE INDEX goods_common_by_name_term ON goods_common USING gin (goods_name_terms(name))
      WITH (fastupdate = off)`,
  ]);
}

// an SMS code's count of wrong answers: a wrong answer burns the code, so nothing counted them
const dropWrongTries: Migration['up'] = async (db) => {
  await db.schema.alterTable('sms_code').dropColumn('wrong_tries').execute();
};

/**
 * Order creation on PostgreSQL as one statement: `create_orders` does in one call, and so in one
 * transaction and one round trip, what the domain does step by step on SQLite (domain/orders.ts,
 * `createOrders`): it holds the buyer, takes a pay number (random draws of the second's numbers,
 * then picks among its free ones, then the wider form), takes the idempotency key, counts the
 * units the buyer holds unpaid against the cap, writes the orders and their goods lines, takes the
 * stock last in the order of the goods ids, empties the ordered cart lines and keeps the reply
 * under the key. A refusal is an error of its own code (below), which undoes everything the call
 * wrote. The caller prices the lines and hands them in; the reply's amounts come with them.
 * `pickFree` is its query for one of a second's free numbers.
 */
const createOrdersFunction = (create: 'CREATE' | 'CREATE OR REPLACE', pickFree: string) =>
  `${create} FUNCTION create_orders(
      p_user BIGINT, p_now BIGINT, p_stamp BIGINT, p_narrow BOOLEAN,
      p_key TEXT, p_body_hash TEXT, p_key_lifetime BIGINT,
      p_delivery JSONB, p_orders JSONB, p_lines JSONB,
      p_goods BIGINT[], p_nums BIGINT[], p_cap BIGINT, p_from_cart BOOLEAN,
      OUT out_pno BIGINT, OUT out_wide BOOLEAN, OUT out_ids JSONB)
    LANGUAGE plpgsql AS $$
    DECLARE
      v_first BIGINT := p_stamp * 1000;
      v_taken BOOLEAN := false;
      v_goods BIGINT;
      v_units BIGINT;
    BEGIN
      -- the buyer's orders are made one at a time, each seeing the unpaid units of those before
      PERFORM 1 FROM "user" WHERE id = p_user FOR UPDATE;
      out_wide := NOT p_narrow;
      IF p_narrow THEN
        FOR draw IN 1..4 LOOP
          out_pno := v_first + floor(random() * 1000)::BIGINT;
          INSERT INTO payment (pno, user_id, created_at, paid_at)
            VALUES (out_pno, p_user, p_now, NULL) ON CONFLICT (pno) DO NOTHING;
          IF FOUND THEN v_taken := true; EXIT; END IF;
        END LOOP;
        IF NOT v_taken THEN
          FOR pick IN 1..3 LOOP
${pickFree}
            EXIT WHEN NOT FOUND;
            INSERT INTO payment (pno, user_id, created_at, paid_at)
              VALUES (out_pno, p_user, p_now, NULL) ON CONFLICT (pno) DO NOTHING;
            IF FOUND THEN v_taken := true; EXIT; END IF;
          END LOOP;
        END IF;
      END IF;
      IF NOT v_taken THEN
        out_wide := true;
        FOR draw IN 1..4 LOOP
          out_pno := p_stamp * 10000 + floor(random() * 10000)::BIGINT;
          INSERT INTO payment (pno, user_id, created_at, paid_at)
            VALUES (out_pno, p_user, p_now, NULL) ON CONFLICT (pno) DO NOTHING;
          IF FOUND THEN v_taken := true; EXIT; END IF;
        END LOOP;
        IF NOT v_taken THEN RAISE EXCEPTION 'no pay number left' USING ERRCODE = 'SHBSY'; END IF;
      END IF;
      IF p_key IS NOT NULL THEN
        DELETE FROM order_request
          WHERE user_id = p_user AND idem_key = p_key AND created_at < p_now - p_key_lifetime;
        -- waits for a request under the key that has not committed yet
        INSERT INTO order_request (user_id, idem_key, body_hash, pno, created_at)
          VALUES (p_user, p_key, p_body_hash, out_pno, p_now)
          ON CONFLICT (user_id, idem_key) DO NOTHING;
        IF NOT FOUND THEN RAISE EXCEPTION 'key taken' USING ERRCODE = 'SHKEY'; END IF;
      END IF;
      SELECT w.goods_id, coalesce(h.units, 0) INTO v_goods, v_units
        FROM unnest(p_goods, p_nums) WITH ORDINALITY AS w(goods_id, num, k)
        LEFT JOIN (
          SELECT g.goods_id, sum(g.num) AS units FROM order_goods g
          JOIN orders o ON o.id = g.order_id
          WHERE o.user_id = p_user AND o.state = 10 AND g.goods_id = ANY (p_goods)
          GROUP BY g.goods_id
        ) h ON h.goods_id = w.goods_id
        WHERE coalesce(h.units, 0) + w.num > p_cap
        ORDER BY w.k LIMIT 1;
      IF FOUND THEN
        RAISE EXCEPTION 'over the cap' USING ERRCODE = 'SHCAP', DETAIL = v_goods || ' ' || v_units;
      END IF;
      WITH made AS (
        INSERT INTO orders (order_sn, pno, user_id, store_id, state, goods_cents,
          shipping_fee_cents, recipients, province, city, district, detail, tel, mobile, message,
          created_at)
        SELECT out_pno::TEXT || lpad(o.n::TEXT, 2, '0'), out_pno, p_user,
          (o.value ->> 'storeId')::BIGINT, 10, (o.value ->> 'goodsCents')::BIGINT,
          (o.value ->> 'freightCents')::BIGINT, p_delivery ->> 'recipients',
          p_delivery ->> 'province', p_delivery ->> 'city', p_delivery ->> 'district',
          p_delivery ->> 'detail', p_delivery ->> 'tel', p_delivery ->> 'mobile',
          p_delivery ->> 'message', p_now
        FROM jsonb_array_elements(p_orders) WITH ORDINALITY AS o(value, n)
        ORDER BY o.n
        RETURNING id, order_sn
      ), lines AS (
        INSERT INTO order_goods (order_id, goods_id, goods_common_id, name, image, price_cents, num)
        SELECT m.id, (l.value ->> 'goodsId')::BIGINT, (l.value ->> 'goodsCommonId')::BIGINT,
          l.value ->> 'name', l.value ->> 'image', (l.value ->> 'priceCents')::BIGINT,
          (l.value ->> 'num')::BIGINT
        FROM jsonb_array_elements(p_lines) WITH ORDINALITY AS l(value, k)
        JOIN made m ON m.order_sn = out_pno::TEXT || lpad(l.value ->> 'order', 2, '0')
        ORDER BY l.k
      )
      SELECT jsonb_object_agg(order_sn, id) INTO out_ids FROM made;
      -- the stock last: a goods row's lock, which every other buyer of the goods waits for, is
      -- held from here to the commit only
      FOR i IN 1..cardinality(p_goods) LOOP
        UPDATE goods SET storage = storage - p_nums[i] WHERE id = p_goods[i] AND storage >= p_nums[i];
        IF NOT FOUND THEN
          RAISE EXCEPTION 'out of stock' USING ERRCODE = 'SHSTK', DETAIL = p_goods[i]::TEXT;
        END IF;
      END LOOP;
      IF p_from_cart THEN
        DELETE FROM cart_line WHERE user_id = p_user AND goods_id = ANY (p_goods);
      END IF;
      IF p_key IS NOT NULL THEN
        UPDATE order_request SET reply = (
          SELECT jsonb_build_object('pno', out_pno, 'orders', jsonb_agg(
            (o.value -> 'reply') || jsonb_build_object(
              'orderId', out_ids -> (out_pno::TEXT || lpad(o.n::TEXT, 2, '0')),
              'orderSn', out_pno::TEXT || lpad(o.n::TEXT, 2, '0'))
            ORDER BY o.n))
          FROM jsonb_array_elements(p_orders) WITH ORDINALITY AS o(value, n)
        )::TEXT
        WHERE user_id = p_user AND idem_key = p_key;
      END IF;
    END $$`;

const orderWriter =
  (engine: Engine): Migration['up'] =>
  async (db) => {
    if (engine !== 'postgres') return;
    await run(db, [
      createOrdersFunction(
        'CREATE',
        `SELECT n INTO out_pno FROM generate_series(v_first, v_first + 999) AS n
              WHERE NOT EXISTS (SELECT 1 FROM payment p WHERE p.pno = n)
              ORDER BY random() LIMIT 1;`,
      ),
    ]);
  };

/**
 * Every order counts the units its buyer holds unpaid against the cap. The only indexes it had
 * were the buyer's orders of every state and every buyer's unpaid ones, which PostgreSQL's plan
 * combined: each order read through all the shop's unpaid orders, and got slower as they grew.
 */
const unpaidByUser: Migration['up'] = async (db) => {
  await db.schema
    .createIndex('orders_unpaid_by_user')
    .on('orders')
    .column('user_id')
    .where(sql.ref('state'), '=', 10)
    .execute();
};

/**
 * A second's free numbers, when four draws found its numbers taken, were found by a look-up of
 * each of its thousand numbers: 2.2 ms a pick, a fifth of `create_orders`' time at a thousand
 * orders a second, when most of a second's numbers are taken. Now by one read of the second's
 * taken numbers (0.8 ms).
 */
const freeNumbersInOneRead =
  (engine: Engine): Migration['up'] =>
  async (db) => {
    if (engine !== 'postgres') return;
    await run(db, [
      createOrdersFunction(
        'CREATE OR REPLACE',
        `SELECT n INTO out_pno FROM generate_series(v_first, v_first + 999) AS n
              WHERE n NOT IN (SELECT p.pno FROM payment p
                WHERE p.pno BETWEEN v_first AND v_first + 999)
              ORDER BY random() LIMIT 1;`,
      ),
    ]);
  };

/**
 * One of the changes the old counter counted: recorded as done without running on a database
 * whose counter has it already.
 */
function landed(engine: Engine, number: number, up: Migration['up']): Migration {
  return {
    up: async (db) => {
      if ((await oldCounter(db, engine)) >= number) return;
      await up(db);
    },
  };
}

/** Every change, by a name that sorts in their order. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001_first_tables': landed(engine, 1, firstTables(engine)),
    '0002_tickets_and_counters': landed(engine, 2, ticketsAndCounters(engine)),
    '0003_order_requests': landed(engine, 3, orderRequests(engine)),
    '0004_list_indexes': landed(engine, 4, listIndexes),
    '0005_login_waits_and_secrets': landed(engine, 5, loginWaitsAndSecrets(engine)),
    '0006_search_and_ranks': landed(engine, 6, searchAndRanks(engine)),
    '0007_drop_sms_wrong_tries': { up: dropWrongTries },
    '0008_order_writer': { up: orderWriter(engine) },
    '0009_unpaid_by_user': { up: unpaidByUser },
    '0010_free_numbers_in_one_read': { up: freeNumbersInOneRead(engine) },
  };
}
