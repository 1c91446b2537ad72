import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from './app';
import { damageTable } from './testing/damage';

const newFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'start-')), 'shop.db');

const start = (databaseFile: string) =>
  buildApp({ settings: { databaseFile, scryptN: 2 ** 4, webDir: '/nonexistent' }, logger: false });

const count = async (app: Awaited<ReturnType<typeof start>>, table: 'store' | 'user') =>
  Number(
    (
      await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(
        app.services.db,
      )
    ).rows[0].n,
  );

// Fastify warns of a route schema part named and left undefined, once per route and part: a start
// printed hundreds of lines that buried the server's own.
test('starting warns of nothing', async () => {
  const warn = jest.spyOn(process, 'emitWarning');
  try {
    const app = await start(':memory:');
    await app.ready();
    await app.close();
    expect(warn.mock.calls.map(([warning]) => String(warning))).toEqual([]);
  } finally {
    warn.mockRestore();
  }
});

describe('starting on a database file', () => {
  test('a new file starts as the demo shop', async () => {
    const app = await start(newFile());
    expect(await count(app, 'store')).toBeGreaterThan(0);
    expect(await count(app, 'user')).toBe(2);
    await app.close();
  });

  // A start that found no stores took the file for a new one and seeded it afresh, which emptied
  // every user's account, addresses and orders.
  test('a file without stores starts as it is', async () => {
    const file = newFile();
    const first = await start(file);
    const other = new BetterSqlite3(file);
    other.exec(`
      INSERT INTO user (mobile, username, password_hash, created_at) VALUES ('13600136000', 'x', 'h', 0);
      PRAGMA foreign_keys = OFF;
      DELETE FROM store;
    `);
    other.close();
    const users = await count(first, 'user');
    await first.close();

    const again = await start(file);
    expect(await count(again, 'store')).toBe(0);
    expect(await count(again, 'user')).toBe(users);
    expect(await again.services.users.byMobile('13600136000')).toBeDefined();
    await again.close();
  });

  test('a damaged file does not start', async () => {
    const file = newFile();
    await (await start(file)).close();
    damageTable(file, 'orders');
    await expect(start(file)).rejects.toThrow(/is damaged/);
  });
});
