import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { nameTerms } from './searchTerms';

export type Db = Database.Database;

/** Thrown when the file is damaged; the server does not start on it. */
export class DamagedDatabase extends Error {
  constructor(file: string, detail: string) {
    super(
      `The database file ${file} is damaged (${detail}). The server does not start on it: ` +
        'restore the file from a backup, or move it away to start with a new demo shop.',
    );
    this.name = 'DamagedDatabase';
  }
}

function checkIntact(db: Db, file: string) {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (error) {
    throw new DamagedDatabase(file, (error as Error).message);
  }
  if (problems.length !== 1 || problems[0] !== 'ok')
    throw new DamagedDatabase(file, problems.slice(0, 3).join('; '));
}

/**
 * A SQLite file (or one in memory) as the shop keeps it: checked for damage, in WAL mode, with the
 * search index's function registered. Its schema is brought up to date by the data source
 * (connect.ts), which migrates through Kysely.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // what the goods search index's triggers call
  db.function('goods_search_terms', { deterministic: true }, (name) => nameTerms(String(name)));
  try {
    if (file !== ':memory:') {
      checkIntact(db, file);
      db.pragma('journal_mode = WAL');
    }
    // every commit reaches the disk before it is acknowledged, even in WAL mode
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
