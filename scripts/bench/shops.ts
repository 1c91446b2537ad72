/**
 * The servers the benchmark measures: the shop as production runs it (compiled, plain Node), on a
 * database seeded as usual or with its goods multiplied, and a hello-world Fastify for reference.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openDataSource } from '../../server/src/db/connect';
import { openDatabase, type Db } from '../../server/src/db/open';
import { seedDatabase } from '../../server/src/seed/seed';
import { readSettings } from '../../server/src/settings';
import { freePort } from '../../server/src/testing/processes';

/** Where `npm start` listens: every interface (the benchmark then asks on 127.0.0.1). */
const DEFAULT_HOST = readSettings({} as NodeJS.ProcessEnv).host;

export interface Running {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, log: () => string) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`no answer from ${url}:\n${log()}`);
}

/**
 * Starts a Node script as a server on a free port; resolves once it answers `probe`. `node` are
 * Node's own flags.
 */
export async function startNode(
  script: string,
  env: Record<string, string>,
  probe = '/',
  node: string[] = [],
): Promise<Running> {
  const port = await freePort();
  let log = '';
  const child = spawn(process.execPath, [...node, script], {
    env: { HOST: '127.0.0.1', ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(base + probe, child, () => log);
  } catch (error) {
    // one that never answered is not left running
    child.kill('SIGKILL');
    throw error;
  }
  return {
    base,
    pid: child.pid ?? 0,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Copies the seeded goods with their variants, attributes and pictures `copies` times over. */
export function multiplyGoods(db: Db, copies: number) {
  const max = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n + 1;
  const stride = {
    common: max('goods_common'),
    goods: max('goods'),
    group: max('spec_group'),
    value: max('spec_value'),
    position: (db.prepare('SELECT MAX(position) + 1 AS n FROM goods_common').get() as { n: number })
      .n,
  };
  const originals = { common: stride.common, goods: stride.goods, group: stride.group };
  const copy = db.transaction((k: number) => {
    const p = {
      k,
      ...stride,
      ...Object.fromEntries(Object.entries(originals).map(([n, v]) => [`below_${n}`, v])),
    };
    db.prepare(
      `INSERT INTO goods_common (id, store_id, name, image, body, position)
       SELECT id + @k * @common, store_id, name || ' ' || @k, image, body, position + @k * @position
       FROM goods_common WHERE id < @below_common`,
    ).run(p);
    db.prepare(
      `INSERT INTO spec_group (id, goods_common_id, name, position)
       SELECT id + @k * @group, goods_common_id + @k * @common, name, position
       FROM spec_group WHERE id < @below_group`,
    ).run(p);
    db.prepare(
      `INSERT INTO spec_value (id, spec_group_id, value, position)
       SELECT id + @k * @value, spec_group_id + @k * @group, value, position
       FROM spec_value WHERE spec_group_id < @below_group`,
    ).run(p);
    db.prepare(
      `INSERT INTO goods (id, goods_common_id, name, price_cents, market_price_cents, storage,
         sale_num, spec, image, position)
       SELECT id + @k * @goods, goods_common_id + @k * @common, name, price_cents,
         market_price_cents, storage, sale_num, spec, image, position
       FROM goods WHERE id < @below_goods`,
    ).run(p);
    db.prepare(
      `INSERT INTO goods_image (goods_id, position, image)
       SELECT goods_id + @k * @goods, position, image FROM goods_image WHERE goods_id < @below_goods`,
    ).run(p);
  });
  for (let k = 1; k < copies; k += 1) copy(k);
}

/** A database file holding the demo shop with its goods `copies` times over. */
export async function shopDatabase(dir: string, copies: number): Promise<string> {
  const file = path.join(dir, `shop-${copies}x.db`);
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const settings = { ...readSettings({} as NodeJS.ProcessEnv), databaseFile: file };
  const source = await openDataSource({ file });
  await seedDatabase(source, settings, { now: Date.now(), scryptN: 16, demoPassword: 'demo1234' });
  await source.close();
  // the copies go in through SQLite itself: a few statements instead of a row at a time
  const db = openDatabase(file);
  if (copies > 1) multiplyGoods(db, copies);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return file;
}

/**
 * The compiled shop on a database file, serving a web build, started as `npm start` starts it
 * (`npm run serve`): plain Node with source maps, every setting at its default but the database,
 * the web folder and the port, and the log at its default level.
 */
export function startShop(serverJs: string, databaseFile: string, webDir: string) {
  return startNode(
    serverJs,
    { DATABASE_FILE: databaseFile, WEB_DIR: webDir, HOST: DEFAULT_HOST },
    '/api/user/checkLogin',
    ['--enable-source-maps'],
  );
}

export function startHelloWorld() {
  return startNode(path.join(__dirname, 'hello-world.js'), {});
}

/** Resident memory of a process, from /proc. */
export function rssBytes(pid: number): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : undefined;
  } catch {
    return undefined;
  }
}
