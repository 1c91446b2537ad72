import {
  type DatabaseIntrospector,
  Kysely,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
  type TableMetadata,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type BetterSqlite3 from 'better-sqlite3';
import { type CommitCounter, type CommitLog, commitLog } from './commitLog';
import { migrateToNewest } from './migrate';
import { openDatabase } from './open';
import { NamingClient } from './statements';
import type { Engine } from './engine';
import type { Database } from './schema';

export type { Engine } from './engine';

/** The shop's database on either engine, brought to the newest schema. */
export interface DataSource {
  db: Kysely<Database>;
  engine: Engine;
  /** The schema version found before opening: 0 for a database that was new. */
  versionBefore: number;
  /**
   * On a SQLite file, its commits and when they are on disk: what follows a write waits for it.
   * Elsewhere a commit is on disk (or there is no disk) when it returns.
   */
  commits?: CommitLog;
  close(): Promise<void>;
}

export interface DatabaseTarget {
  /** postgres://… runs on PostgreSQL; without it the SQLite file below */
  url?: string;
  /** SQLite file, or ":memory:" */
  file: string;
  /** Most connections one process keeps open to PostgreSQL */
  poolSize?: number;
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url);

export async function openDataSource(target: DatabaseTarget): Promise<DataSource> {
  if (target.url) {
    if (!isPostgresUrl(target.url)) throw new Error('DATABASE_URL must start with postgres://');
    return openPostgres(target.url, target.poolSize ?? 10);
  }
  return openSqlite(target.file);
}

// ---- SQLite: one connection per process, so one transaction at a time

/**
 * better-sqlite3 as the dialect wants it, keeping each statement prepared once instead of on every
 * query. A transaction starts with BEGIN IMMEDIATE: it takes the write lock at once rather than on
 * its first write, where another process's commit since its first read would make it fail. Each
 * commit, of a transaction or of a write on its own, is counted in `commits`.
 */
function preparedOnce(raw: BetterSqlite3.Database, commits?: CommitCounter) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  let wrote = false;
  const counted = <T>(statement: BetterSqlite3.Statement, result: T) => {
    if (!statement.readonly) wrote = true;
    if (wrote && !raw.inTransaction) {
      wrote = false;
      commits?.committed();
    }
    return result;
  };
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      // statements with a list of parameters differ by its length: keep the cache bounded
      if (statements.size >= 1000) statements.clear();
      statement = raw.prepare(sql === 'begin' ? 'begin immediate' : sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    close: () => raw.close(),
    prepare(sql: string) {
      const statement = prepare(sql);
      if (!commits) return statement;
      return {
        reader: statement.reader,
        all: (parameters: unknown[]) => counted(statement, statement.all(parameters)),
        run: (parameters: unknown[]) => counted(statement, statement.run(parameters)),
        *iterate(parameters: unknown[]) {
          yield* statement.iterate(parameters);
          counted(statement, undefined);
        },
      };
    },
  };
}

/**
 * SQLite's schema changes are transactional, which Kysely's adapter does not claim for every
 * SQLite: claimed here, the Migrator runs all of a start's changes in one transaction.
 */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

class ShopSqliteDialect extends SqliteDialect {
  override createAdapter() {
    return new TransactionalDdlAdapter();
  }
}

/**
 * The file checked for damage and brought to the newest schema. A file's commits are made durable
 * off the event loop before they are acknowledged (see commitLog.ts); one in memory has no disk.
 */
async function openSqlite(file: string): Promise<DataSource> {
  const raw = openDatabase(file);
  let commits: CommitCounter | undefined;
  if (file !== ':memory:') {
    commits = commitLog(file);
    raw.pragma('synchronous = NORMAL');
  }
  const database = preparedOnce(raw, commits);
  const db = new Kysely<Database>({ dialect: new ShopSqliteDialect({ database }) });
  let versionBefore: number;
  try {
    versionBefore = await migrateToNewest(db, 'sqlite');
  } catch (error) {
    await db.destroy();
    commits?.close();
    throw error;
  }
  return {
    db,
    engine: 'sqlite',
    versionBefore,
    commits,
    close: async () => {
      // after a failed fsync every write was refused already; closing goes on
      await commits?.onDisk().catch(() => undefined);
      await db.destroy();
      commits?.close();
    },
  };
}

// ---- PostgreSQL: a pool per process, several processes on one database

const INT8 = 20;
const NUMERIC = 1700;

/**
 * 64-bit integers and SUM()s come from the driver as text; every one the shop stores (ids, cents,
 * times in milliseconds) fits a JavaScript number, so they are read as numbers, and one that would
 * lose digits is an error rather than a quiet rounding.
 */
function exactNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${text} does not fit a JavaScript number`);
  return value;
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return exactNumber;
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * The tables of the schema the connection works in, which is where the shop keeps its own (and
 * the Migrator its records). Kysely's own introspector reads every schema of the database, and
 * fails when one of them is dropped while it reads, as other shops' or tests' may be.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string;
      table: string;
      kind: string;
      column: string;
      type: string;
      nullable: boolean;
      defaulted: boolean;
      generated: boolean;
    }>`
      select c.table_schema as schema, c.table_name as "table", t.table_type as kind,
        c.column_name as "column", c.udt_name as type, c.is_nullable = 'YES' as nullable,
        c.column_default is not null as defaulted,
        c.is_identity = 'YES' or coalesce(c.column_default like 'nextval(%', false) as generated
      from information_schema.columns c
      join information_schema.tables t
        on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = current_schema()
      order by c.table_name, c.ordinal_position`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      let table = tables.get(row.table);
      if (!table) {
        table = {
          name: row.table,
          schema: row.schema,
          isView: row.kind === 'VIEW',
          isForeign: row.kind === 'FOREIGN',
          columns: [],
        };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isNullable: row.nullable,
        hasDefaultValue: row.defaulted,
        isAutoIncrementing: row.generated,
      });
    }
    return [...tables.values()];
  }

  async getMetadata() {
    return { tables: await this.getTables() };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

/** How long a request waits for a connection to PostgreSQL before it is answered busy. */
const CONNECT_TIMEOUT = 5000;

async function openPostgres(url: string, poolSize: number): Promise<DataSource> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    Client: NamingClient,
    connectionTimeoutMillis: CONNECT_TIMEOUT,
  });
  // A connection the database drops must not take the process down: the pool listens only to
  // idle ones, and an 'error' nobody listens to ends the process. A connection that a request
  // has checked out gets a listener of its own for its whole life; the request's query fails
  // with the error instead, the pool drops the connection, and new ones are made as the
  // database comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
  let versionBefore: number;
  try {
    versionBefore = await migrateToNewest(db, 'postgres');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine: 'postgres', versionBefore, close: () => db.destroy() };
}

// ---- transactions

/** deadlock_detected and serialization_failure: the transaction did nothing and may run again */
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 3;

/** The SQLSTATE (or the driver's code) of a database error. */
export const sqlState = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/** Runs `run` again when PostgreSQL broke off its transaction to end a deadlock, a few times. */
async function withRetries<T>(engine: Engine, run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      const again = engine === 'postgres' && RETRYABLE.has(sqlState(error) as string);
      if (!again || attempt >= ATTEMPTS) throw error;
    }
  }
}

/**
 * Write transactions on SQLite take turns with everything else the event loop does: one starts per
 * turn of the loop, so requests that came meanwhile (the catalogue's reads) are served between two
 * of them. A transaction runs on the loop from its BEGIN to its COMMIT; back to back, writers took
 * three quarters of the loop and the catalogue fell to a quarter of its rate. SQLite runs one
 * write transaction at a time anyway; PostgreSQL's wait for the database and need no turns.
 */
function writeTurns() {
  let busy = false;
  const waiting: (() => void)[] = [];
  const next = () => {
    const go = waiting.shift();
    if (go) go();
    else busy = false;
  };
  return {
    take(): Promise<void> | undefined {
      if (!busy) {
        busy = true;
        return undefined;
      }
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    done() {
      setImmediate(next);
    },
  };
}

const turnsOf = new WeakMap<Db, ReturnType<typeof writeTurns>>();

/**
 * Runs `work` in one transaction. On PostgreSQL a transaction that the database broke off to end a
 * deadlock is run again, a few times at most, so `work` must do nothing outside the database that
 * cannot be done twice.
 */
export async function inTransaction<T>(
  source: Pick<DataSource, 'db' | 'engine'>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (source.engine === 'sqlite') {
    let turns = turnsOf.get(source.db);
    if (!turns) turnsOf.set(source.db, (turns = writeTurns()));
    await turns.take();
    try {
      return await source.db.transaction().execute(work);
    } finally {
      turns.done();
    }
  }
  return withRetries(source.engine, () => source.db.transaction().execute(work));
}

/**
 * Runs one statement that is a transaction of its own (a call of a function that does all of a
 * write), again when PostgreSQL broke it off to end a deadlock; inside the caller's transaction it
 * runs once, since the database undid all of that transaction.
 */
export function alone<T>(db: Db, engine: Engine, run: () => Promise<T>): Promise<T> {
  return db.isTransaction ? run() : withRetries(engine, run);
}

/** The shop's database, or a transaction on it: queries run the same on either. */
export type Db = Kysely<Database>;

/**
 * Connection exceptions (class 08), the server shutting down or starting (57P01-57P03), too
 * many connections, and a SQLite file locked past its wait.
 */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300', 'SQLITE_BUSY']);
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
/** What the PostgreSQL driver says, with no code, of a connection that went or never came. */
const DRIVER_WORDS =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/**
 * Whether an error says that the database is out of reach for now (restarting, unreachable,
 * gone under a query) rather than that the request was wrong: the request is worth sending
 * again, and the process goes on.
 */
export function isUnavailable(error: unknown): boolean {
  const code = sqlState(error);
  if (typeof code === 'string' && (code.startsWith('08') || UNAVAILABLE_STATES.has(code)))
    return true;
  if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
  if (error instanceof AggregateError) return error.errors.some(isUnavailable);
  return error instanceof Error && DRIVER_WORDS.test(error.message);
}

/** Whether a write failed on a unique key (a row of that key exists), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = sqlState(error);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` is one already. */
export function atomically<T>(
  db: Db,
  engine: Engine,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : inTransaction({ db, engine }, work);
}

/**
 * Holds the user's row until the transaction ends, so that changes to what the user has one of
 * (the default address) queue up rather than meet. SQLite's write transactions hold the whole
 * database already.
 */
export async function lockUser(trx: Transaction<Database>, engine: Engine, userId: number) {
  if (engine !== 'postgres') return;
  await trx.selectFrom('user').select('id').where('id', '=', userId).forUpdate().execute();
}
