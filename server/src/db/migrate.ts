import type { Kysely } from 'kysely';
import { type Migration, Migrator } from 'kysely/migration';
import type { Engine } from './connect';
import {
  LANDED_CHANGES,
  markOldCounter,
  migrationsFor,
  OLD_COUNTER_MARK,
  oldCounter,
} from './migrations';

/** Thrown for a database that a newer server has migrated: this one does not start on it. */
export class NewerSchema extends Error {
  constructor(detail: string) {
    super(`database schema ${detail} is newer than this server`);
    this.name = 'NewerSchema';
  }
}

/**
 * Brings the database to the newest schema with Kysely's Migrator: every change it lacks, in one
 * transaction, so a failing change leaves it as it was. Servers starting together migrate once:
 * on PostgreSQL the Migrator holds an advisory lock meanwhile; on SQLite its transaction begins
 * IMMEDIATE (connect.ts), which takes the file's write lock at once. A database migrated by a
 * newer server is refused and left as it is. Returns how many changes the database had before:
 * 0 for a new one, which the caller may seed (its migration made the tables; of processes
 * starting at once on a new database, one does).
 */
export async function migrateToNewest(
  db: Kysely<any>,
  engine: Engine,
  migrations: Record<string, Migration> = migrationsFor(engine),
): Promise<number> {
  const counter = await oldCounter(db, engine);
  if (counter > LANDED_CHANGES && counter !== OLD_COUNTER_MARK)
    throw new NewerSchema(`${counter} (counted before the migrator)`);

  const names = Object.keys(migrations).sort();
  // The last change (every run that applies any runs it, in the same transaction) also sets the
  // old counter past what any server before the Migrator knew, so that such a server refuses the
  // database rather than write to it.
  const last = names.at(-1);
  const marked = Object.fromEntries(
    names.map((name) => [
      name,
      {
        up: async (trx: Kysely<unknown>) => {
          await migrations[name].up(trx);
          if (name === last) await markOldCounter(trx, engine);
        },
      } satisfies Migration,
    ]),
  );
  // its records go in the schema the connection works in, the only one the shop's PostgreSQL
  // dialect lets it see (connect.ts)
  const migrator = new Migrator({ db, provider: { getMigrations: async () => marked } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) {
    const unknown = /previously executed migration (\S+) is missing/.exec(String(error));
    if (unknown) throw new NewerSchema(`${unknown[1]} (${names.at(-1)} here)`);
    throw error;
  }
  const applied = results.filter((r) => r.status === 'Success').length;
  // a database carried over from the old counter had that many of the changes
  if (applied === names.length && counter > 0) return Math.min(counter, LANDED_CHANGES);
  return names.length - applied;
}
