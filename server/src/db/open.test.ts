import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from './open';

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

describe('opening the shop database', () => {
  // The driver's own default in WAL mode is NORMAL, under which a power cut can lose committed orders.
  test('commits are written through to the disk (synchronous FULL) in WAL mode', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'open-')), 'shop.db');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});
