import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { damageTable } from '../testing/damage';
import { DamagedDatabase, openDatabase } from './open';

describe('opening a database file', () => {
  const newFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'open-')), 'shop.db');

  // In WAL mode SQLite's default (NORMAL) can lose the last commits on power loss.
  test('every commit reaches the disk, on the first open and later ones', () => {
    const file = newFile();
    for (let i = 0; i < 2; i++) {
      const db = openDatabase(file);
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    }
  });

  // A damaged page used to be found only when a query reached it, as a 500 in the order list.
  test('a damaged file is refused with a message that says what to do', () => {
    const file = newFile();
    const db = openDatabase(file);
    db.exec('CREATE TABLE filler (text TEXT)');
    const insert = db.prepare('INSERT INTO filler VALUES (?)');
    for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(10));
    db.close();
    damageTable(file, 'filler');

    expect(() => openDatabase(file)).toThrow(DamagedDatabase);
    expect(() => openDatabase(file)).toThrow(/is damaged .* restore the file from a backup/);
  });
});
