import Database from 'better-sqlite3';
import pg from 'pg';
import { nameTerms } from '../../db/searchTerms';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { MIGRATIONS } from './sqliteMigrations';

/**
 * The server's migration runners from before the Migrator, frozen with their lists: counting the
 * changes applied in SQLite's user_version and in PostgreSQL's table schema_version, refusing a
 * database whose count is higher than their list is long.
 */

export const LANDED = { sqlite: MIGRATIONS, postgres: POSTGRES_MIGRATIONS };

/** Brings a SQLite file to the first `upTo` landed changes, as the landed server did. */
export async function migrateLandedSqlite(file: string, upTo = MIGRATIONS.length) {
  const db = new Database(file);
  db.function('goods_search_terms', { deterministic: true }, (name) => nameTerms(String(name)));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const migrations = MIGRATIONS.slice(0, upTo);
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(
        `database schema ${current} is newer than this server (${migrations.length})`,
      );
    }
    db.transaction(() => {
      for (let i = current; i < migrations.length; i++) db.exec(migrations[i]);
      db.pragma(`user_version = ${migrations.length}`);
    })();
  } finally {
    db.close();
  }
}

const MIGRATION_LOCK = 7_301_402;

/** Brings a PostgreSQL database to the first `upTo` landed changes, as the landed server did. */
export async function migrateLandedPostgres(url: string, upTo = POSTGRES_MIGRATIONS.length) {
  const migrations = POSTGRES_MIGRATIONS.slice(0, upTo);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const found = await client.query<{ version: string }>('SELECT version FROM schema_version');
    const current = Number(found.rows[0]?.version ?? 0);
    if (found.rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
    if (current > migrations.length) {
      throw new Error(
        `database schema ${current} is newer than this server (${migrations.length})`,
      );
    }
    for (let i = current; i < migrations.length; i++) await client.query(migrations[i]);
    await client.query('UPDATE schema_version SET version = $1', [migrations.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    await client.end();
  }
}
