import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { nameTerms } from './searchTerms';

export type Db = Database.Database;

/** Brings a database up to the newest schema; returns how many changes were applied. */
export function migrate(db: Db, migrations: readonly string[] = MIGRATIONS): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  const apply = db.transaction(() => {
    for (let i = current; i < migrations.length; i++) db.exec(migrations[i]);
    db.pragma(`user_version = ${migrations.length}`);
  });
  apply();
  return migrations.length - current;
}

/** The schema version each open database had before it was brought up to date. */
const versionsAtOpen = new WeakMap<Db, number>();

/** The schema version the database had when it was opened: 0 for a new one, which may be seeded. */
export const versionBeforeOpen = (db: Db) => versionsAtOpen.get(db) ?? 0;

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
    versionsAtOpen.set(db, MIGRATIONS.length - migrate(db));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
