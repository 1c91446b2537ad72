import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { openDataSource } from './db/connect';
import { CLIENT_HEADER, CLIENT_MARK } from './http/crossSite';
import { REPO_ROOT } from './settings';
import { TEST_ENGINE } from './testing/databases';
import { BEIJING } from './testing/orders';
import { freePort, type ServerProcess, startServerProcess } from './testing/processes';

/**
 * A server outlives its database: PostgreSQL restarted at once (as after a crash) under a stream
 * of orders. The process used to exit every time, on an error of a connection that a request had
 * checked out. On a cluster of its own, so that the other tests' database stays up.
 */
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

const CLUSTER = path.join(REPO_ROOT, 'scripts', 'pg-cluster.sh');
const run = promisify(execFile);
const BUSY = '服务器繁忙，请稍后再试';
/** One goods per buyer loop, each with plenty of stock. */
const GOODS = [1301, 1302, 401];

interface Outcome {
  at: number;
  status: number;
  success: boolean;
  msg: string;
}

onPostgres('the database restarted under a stream of orders', () => {
  let dir: string;
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-outage-'));
  });

  afterAll(async () => {
    await server?.stop();
    await run(CLUSTER, ['stop', dir]).catch(() => undefined);
  });

  test('the same process answers busy meanwhile and serves again, nothing acknowledged lost', async () => {
    const port = await freePort();
    // durable, so that an immediate stop loses nothing that was committed
    const { stdout } = await run(CLUSTER, ['start', dir, String(port)], {
      env: { ...process.env, PG_CLUSTER_DURABLE: '1' },
    });
    const url = stdout.trim();
    server = await startServerProcess({ env: { DATABASE_URL: url, PAYMENT_SANDBOX: '1' } });
    const base = server.base;

    const setup = await openDataSource({ url, file: '', poolSize: 1 });
    await setup.db
      .updateTable('goods')
      .set({ storage: 100_000 })
      .where('id', 'in', GOODS)
      .execute();
    await setup.close();

    const outcomes: Outcome[] = [];
    const send = async (url: string, init: { body?: unknown; cookie?: string; key?: string }) => {
      const headers: Record<string, string> = { [CLIENT_HEADER]: CLIENT_MARK };
      if (init.cookie) headers.cookie = init.cookie;
      if (init.key) headers['idempotency-key'] = init.key;
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      let reply: Response;
      let envelope: { success: boolean; msg: string; data: any };
      try {
        reply = await fetch(base + url, {
          method: init.body === undefined ? 'GET' : 'POST',
          headers,
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
          signal: AbortSignal.timeout(10_000),
        });
        envelope = (await reply.json()) as typeof envelope;
      } catch (error) {
        // no reply at all: the process has gone, or the request hung
        outcomes.push({ at: Date.now(), status: 0, success: false, msg: String(error) });
        return { success: false, msg: String(error), data: null, cookie: undefined };
      }
      const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('shop_sid='));
      if (url.startsWith('/api/order') || url.startsWith('/api/sandbox')) {
        outcomes.push({ at: Date.now(), status: reply.status, ...envelope });
      }
      return { ...envelope, cookie: cookie?.split(';')[0] };
    };

    const login = await send('/api/user/login', {
      body: { username: '13800138000', password: 'demo1234' },
    });
    const cookie = login.cookie!;
    const created: number[] = [];
    const paid: number[] = [];
    let streaming = true;

    /** Buys one unit, then pays it; a step answered busy is sent again under the same key. */
    const buyer = async (goodsId: number, loop: number) => {
      for (let n = 0; streaming; n++) {
        const key = `outage-${loop}-${n}-${goodsId}`;
        const body = { ...BEIJING, message: '', goods: [{ id: goodsId, amount: 1 }], flag: 0 };
        let pno: number | undefined;
        while (pno === undefined && streaming) {
          const reply = await send('/api/order/create', { body, cookie, key });
          if (reply.success) pno = reply.data.pno as number;
          else await sleep(50);
        }
        if (pno === undefined) return;
        created.push(pno);
        while (streaming) {
          const reply = await send('/api/sandbox/pay', { body: { pno, paid: true }, cookie });
          if (reply.success) {
            paid.push(pno);
            break;
          }
          await sleep(50);
        }
      }
    };
    const buyers = GOODS.map((goodsId, loop) => buyer(goodsId, loop));

    await sleep(1500);
    const readyBefore = await fetch(`${base}/readyz`);
    const cut = Date.now();
    await run(CLUSTER, ['restart', dir]);
    const back = Date.now();
    await sleep(2500);
    streaming = false;
    await Promise.all(buyers);

    expect(server.running()).toBe(true);
    expect((await fetch(`${base}/healthz`)).status).toBe(200);
    expect(readyBefore.status).toBe(200);
    expect((await fetch(`${base}/readyz`)).status).toBe(200);

    // while the database was away requests got the envelope's busy message, nothing else
    const failed = outcomes.filter((o) => !o.success);
    expect(failed.length).toBeGreaterThan(0);
    for (const o of failed)
      expect({ status: o.status, msg: o.msg }).toEqual({ status: 503, msg: BUSY });
    expect(failed.every((o) => o.at >= cut)).toBe(true);
    // and it served again within about a second of the database's return
    const firstAfter = outcomes.find((o) => o.success && o.at >= back);
    expect(firstAfter).toBeDefined();
    expect(firstAfter!.at - back).toBeLessThan(1500);
    expect(outcomes.filter((o) => o.success && o.at >= back).length).toBeGreaterThan(10);

    // every order acknowledged is there, and every payment acknowledged
    const check = await openDataSource({ url, file: '', poolSize: 1 });
    try {
      const rows = await check.db
        .selectFrom('orders')
        .select(['pno', 'state'])
        .where('pno', 'in', created)
        .execute();
      expect(new Set(rows.map((r) => r.pno))).toEqual(new Set(created));
      const state = new Map(rows.map((r) => [r.pno, r.state]));
      expect(paid.map((pno) => state.get(pno))).toEqual(paid.map(() => 20));
    } finally {
      await check.close();
    }
  }, 120_000);
});
