import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { type DatabaseTarget, type DataSource, type Engine, openDataSource } from '../db/connect';

/**
 * The databases server tests run on. Every test file runs on SQLite; with TEST_DATABASE_URL set
 * (a PostgreSQL database the tests may fill and empty) the server's tests run a second time on
 * PostgreSQL, with TEST_ENGINE=postgres. Nothing here uses jest, so scripts can use it too.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

function requirePostgres(): string {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL names no PostgreSQL database');
  return TEST_DATABASE_URL;
}

/** A URL of the test database whose connections see only `schema`. */
export function urlWithSchema(url: string, schema: string): string {
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  return withSchema.toString();
}

export interface TestSchema {
  /** reaches the new schema, for a data source or a server process */
  url: string;
  drop(): Promise<void>;
}

/**
 * A new empty schema in the test database (or the one `url` names), so that tests running side by
 * side never meet. It is dropped with everything in it by `drop`.
 */
export async function createTestSchema(url = requirePostgres()): Promise<TestSchema> {
  const schema = `test_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return {
    url: urlWithSchema(url, schema),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A new database of the engine under test with the newest schema and no rows; closing it also
 * throws it away.
 */
export async function openTestSource(engine: Engine = TEST_ENGINE): Promise<DataSource> {
  if (engine === 'sqlite') return openDataSource({ file: ':memory:' });
  const schema = await createTestSchema();
  let source: DataSource;
  try {
    source = await openDataSource({ url: schema.url, file: '', poolSize: 5 });
  } catch (error) {
    await schema.drop();
    throw error;
  }
  return {
    ...source,
    async close() {
      await source.close();
      await schema.drop();
    },
  };
}

/**
 * A place for a database of the engine under test that several data sources can open at once, as
 * server processes sharing it do: a SQLite file, or a PostgreSQL schema. `drop` throws it away.
 */
export async function createTestTarget(
  engine: Engine = TEST_ENGINE,
): Promise<{ target: DatabaseTarget; drop(): Promise<void> }> {
  if (engine === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
    return {
      target: { file: path.join(dir, 'shop.db') },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = await createTestSchema();
  return { target: { url: schema.url, file: '', poolSize: 5 }, drop: () => schema.drop() };
}
