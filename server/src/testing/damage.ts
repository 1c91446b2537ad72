import fs from 'node:fs';
import Database from 'better-sqlite3';

/** Overwrites the first page of a table in a closed database file with garbage. */
export function damageTable(file: string, table: string) {
  const db = new Database(file);
  const root = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, ((root as number) - 1) * pageSize);
  fs.closeSync(fd);
}
