import Database from 'better-sqlite3';
import { migrate } from './open';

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
