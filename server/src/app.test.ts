import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { damageTable } from './testing/damage';

const newFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'start-')), 'shop.db');

const start = (databaseFile: string) =>
  buildApp({ settings: { databaseFile, scryptN: 2 ** 4, webDir: '/nonexistent' }, logger: false });

const count = (app: Awaited<ReturnType<typeof start>>, table: string) =>
  app.shop.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('starting on a database file', () => {
  test('a new file starts as the demo shop', async () => {
    const app = await start(newFile());
    expect(count(app, 'store')).toBeGreaterThan(0);
    expect(count(app, 'user')).toBe(2);
    await app.close();
  });

  // A start that found no stores took the file for a new one and seeded it afresh, which emptied
  // every user's account, addresses and orders.
  test('a file without stores starts as it is', async () => {
    const file = newFile();
    const first = await start(file);
    first.shop.db.exec(`
      INSERT INTO user (mobile, username, password_hash, created_at) VALUES ('13600136000', 'x', 'h', 0);
      PRAGMA foreign_keys = OFF;
      DELETE FROM store;
    `);
    const users = count(first, 'user');
    await first.close();

    const again = await start(file);
    expect(count(again, 'store')).toBe(0);
    expect(count(again, 'user')).toBe(users);
    expect(
      again.shop.db.prepare("SELECT 1 FROM user WHERE mobile = '13600136000'").get(),
    ).toBeDefined();
    await again.close();
  });

  test('a damaged file does not start', async () => {
    const file = newFile();
    await (await start(file)).close();
    damageTable(file, 'orders');
    await expect(start(file)).rejects.toThrow(/is damaged/);
  });
});
