import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { damageTable } from '../testing/damage';
import { DamagedDatabase, migrate, openDatabase } from './open';

describe('migrations', () => {
  const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (y)'];

  test('apply the missing steps once and record how many there are', () => {
    const db = new Database(':memory:');
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    expect(migrate(db, steps)).toBe(1);
    expect(migrate(db, steps)).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
  });

  test('a failing step leaves the database as it was', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, [...steps, 'CREATE TABLE a (z)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").pluck().get(),
    ).toBe(0);
  });

  test('a database from a newer server is refused', () => {
    const db = new Database(':memory:');
    migrate(db, steps);
    expect(() => migrate(db, steps.slice(0, 1))).toThrow(/newer/);
  });
});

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
