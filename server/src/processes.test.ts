/*
 * Starts two server processes on one new PostgreSQL schema and drives them over HTTP, with a
 * direct database connection beside them for setting stock and reading rows. Requests go out
 * through `call`, which `login` and `buy` wrap, and the concurrent tests alternate between the
 * processes with `either`. The tests share the schema and one goods row, so those that buy set its
 * stock first instead of relying on what an earlier test left. On another engine the whole suite
 * is skipped.
 */
import { type DataSource, openDataSource } from './db/connect';
import { PAY_MSG } from './domain/payment';
import { createTestSchema, TEST_ENGINE, type TestSchema } from './testing/databases';
import { CLIENT_HEADER, CLIENT_MARK } from './http/crossSite';
import { BEIJING } from './testing/orders';
import { type ServerProcess, startServerProcess } from './testing/processes';

/**
 * Two whole server processes on one PostgreSQL database, as behind a load balancer: whatever one
 * process knows, the other must know, and races between them must end as they would in one.
 */
const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

/**
 * The 50 buyers below get a copy of this account's stored hash, so its password opens their
 * accounts too.
 */
const DEMO = { username: '13800138000', password: 'demo1234' };
const SCARCE = 102;

/**
 * `data` differs per endpoint and is left untyped. `cookie` is no part of the JSON body: `call`
 * adds it from the response headers.
 */
interface Reply {
  success: boolean;
  msg: string;
  data: any;
  cookie?: string;
}

/**
 * The HTTP status is not passed on, so a refusal shows only in `success` and `msg`. A reply that
 * is not JSON makes the call throw.
 */
async function call(
  base: string,
  url: string,
  options: {
    method?: string;
    body?: unknown;
    cookie?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  // A caller's own headers are spread last and can replace the client mark.
  const headers: Record<string, string> = { [CLIENT_HEADER]: CLIENT_MARK, ...options.headers };
  if (options.cookie) headers.cookie = options.cookie;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(base + url, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Keeps only `name=value` and drops the attributes after the first semicolon, so the result can
  // go straight back as a cookie header. It is undefined when the reply sets no session.
  const setCookie = reply.headers.getSetCookie().find((c) => c.startsWith('shop_sid='));
  return { ...((await reply.json()) as Reply), cookie: setCookie?.split(';')[0] };
}

/**
 * Throws when the login fails, so that a test stops at the cause and not at a later request sent
 * without a session.
 */
async function login(base: string, account = DEMO) {
  const reply = await call(base, '/api/user/login', { method: 'POST', body: account });
  if (!reply.success || !reply.cookie) throw new Error(`login failed: ${reply.msg}`);
  return reply.cookie;
}

/**
 * Without a key no idempotency header is sent; with one, calls by the same user count as one
 * submission.
 */
const buy = (base: string, cookie: string, goods: { id: number; amount: number }[], key?: string) =>
  call(base, '/api/order/create', {
    method: 'POST',
    body: { ...BEIJING, message: '', goods, flag: 0 },
    cookie,
    headers: key ? { 'idempotency-key': key } : {},
  });

onPostgres('two server processes on one PostgreSQL database', () => {
  let schema: TestSchema;
  let source: DataSource;
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    schema = await createTestSchema();
    const env = { DATABASE_URL: schema.url, DATABASE_POOL_SIZE: '20', PAYMENT_SANDBOX: '1' };
    // the first seeds the new database before it answers; the second finds it ready
    a = await startServerProcess({ env });
    b = await startServerProcess({ env });
    // The tests' own connection, for writing and reading rows without going through either server.
    source = await openDataSource({ url: schema.url, file: '', poolSize: 2 });
  }, 120_000);

  afterAll(async () => {
    // If the setup failed halfway, the later variables are still unset, hence the optional calls.
    // The servers stop first, so that neither is using the schema when it is dropped.
    await Promise.all([a?.stop(), b?.stop()]);
    await source?.close();
    await schema?.drop();
  });

  // Even indexes go to `a` and odd ones to `b`: 50 requests make 25 for each process.
  const either = (i: number) => (i % 2 === 0 ? a : b).base;

  test('a login on one process is a session on the other, and a logout on it ends it on both', async () => {
    const cookie = await login(a.base);
    expect(await call(b.base, '/api/user/checkLogin', { cookie })).toMatchObject({
      success: true,
      data: { mobile: DEMO.username },
    });
    expect(await call(b.base, '/api/user/logout', { cookie })).toMatchObject({ success: true });
    // The same cookie goes back to the process that issued it, which would still accept it if it
    // trusted its own memory of the session.
    expect(await call(a.base, '/api/user/checkLogin', { cookie })).toMatchObject({
      success: false,
    });
  });

  // 50 buyers: one buyer may hold no more than the purchase cap in unpaid orders
  test('50 orders for the last 20 units, spread over both, sell exactly 20', async () => {
    await source.db.updateTable('goods').set({ storage: 20 }).where('id', '=', SCARCE).execute();
    // With the hash copied, the new accounts can log in without a password being hashed for each.
    const { password_hash } = await source.db
      .selectFrom('user')
      .select('password_hash')
      .where('mobile', '=', DEMO.username)
      .executeTakeFirstOrThrow();
    // Index 7 gives 13500000007: the padding keeps each number at 11 digits and unique.
    const buyers = Array.from({ length: 50 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
    await source.db
      .insertInto('user')
      .values(buyers.map((mobile) => ({ mobile, username: mobile, password_hash, created_at: 0 })))
      .execute();
    // All buyers log in before the first order, so that the orders start together. The sessions
    // come from `a`, yet half of them are used on `b`.
    const cookies = await Promise.all(
      buyers.map((username) => login(a.base, { username, password: DEMO.password })),
    );
    const replies = await Promise.all(
      cookies.map((cookie, i) => buy(either(i), cookie, [{ id: SCARCE, amount: 1 }])),
    );
    const sold = replies.filter((r) => r.success);
    expect(sold).toHaveLength(20);
    // The 30 refusals must share one message. A stray failure with another text, say from a lost
    // database race, would make the set larger.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.msg)).size).toBe(1);
    const goods = await source.db
      .selectFrom('goods')
      .select('storage')
      .where('id', '=', SCARCE)
      .executeTakeFirstOrThrow();
    expect(goods.storage).toBe(0);
    // Counts only units in orders whose buyers were told they succeeded, so other orders for the
    // same goods do not disturb the sum.
    const lines = await source.db
      .selectFrom('order_goods')
      .innerJoin('orders', 'orders.id', 'order_goods.order_id')
      .select((e) => e.fn.sum<number>('order_goods.num').as('n'))
      .where('order_goods.goods_id', '=', SCARCE)
      .where(
        'orders.pno',
        'in',
        sold.map((r) => r.data.pno as number),
      )
      .executeTakeFirstOrThrow();
    // `toBe` is strict: the sum has to arrive as a number, not as a string.
    expect(lines.n).toBe(20);
  });

  test('paying one number on both processes at once settles it once', async () => {
    await source.db.updateTable('goods').set({ storage: 100 }).where('id', '=', SCARCE).execute();
    const cookie = await login(a.base);
    const { data } = await buy(a.base, cookie, [{ id: SCARCE, amount: 2 }]);
    // Read after the order is made and before it is paid, so that the difference below comes from
    // payment alone.
    const salesBefore = (
      await source.db.selectFrom('goods').select('sale_num').where('id', '=', SCARCE).execute()
    )[0].sale_num;
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(either(i), '/api/sandbox/pay', {
          method: 'POST',
          body: { pno: data.pno, paid: true },
          cookie,
        }),
      ),
    );
    expect(replies.every((r) => r.success)).toBe(true);
    // one reply says it was paid now, every other that it had been paid
    expect(replies.map((r) => r.msg).sort()).toEqual(
      [PAY_MSG.paid, ...Array<string>(9).fill(PAY_MSG.alreadyPaid)].sort(),
    );
    const salesAfter = (
      await source.db.selectFrom('goods').select('sale_num').where('id', '=', SCARCE).execute()
    )[0].sale_num;
    // The order holds 2 units, so settling it twice would show as 4.
    expect(salesAfter - salesBefore).toBe(2);
  });

  test('one submission sent to both processes at once makes one order group', async () => {
    await source.db.updateTable('goods').set({ storage: 100 }).where('id', '=', SCARCE).execute();
    const cookie = await login(a.base);
    const key = 'two-processes-one-key';
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => buy(either(i), cookie, [{ id: SCARCE, amount: 1 }], key)),
    );
    // A request that arrives while the first is still at work may be refused, so only the
    // successful replies are compared. At least one must succeed for the set to hold a number.
    const pnos = new Set(replies.filter((r) => r.success).map((r) => r.data.pno));
    expect(pnos.size).toBe(1);
    // A group can hold several orders under one number; `distinct` folds them into one row.
    const groups = await source.db
      .selectFrom('orders')
      .select('pno')
      .distinct()
      .where('pno', 'in', [...pnos])
      .execute();
    expect(groups).toHaveLength(1);
  });

  test('two defaults chosen at once on the two processes leave one default', async () => {
    const cookie = await login(a.base);
    const { data: addresses } = await call(a.base, '/api/address', { cookie });
    // With a single address the requests would all choose the same one and nothing would compete.
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    const ids = addresses.map((x: { id: number }) => x.id) as number[];
    // The index wraps round the list: with four addresses the ten requests choose positions 0, 1,
    // 2, 3, 0, 1, 2, 3, 0, 1.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(either(i), `/api/address/setMaster/${ids[i % ids.length]}`, { cookie }),
      ),
    );
    expect(replies.every((r) => r.success)).toBe(true);
    const { data: after } = await call(b.base, '/api/address', { cookie });
    // Which address wins depends on timing, so only the number of defaults is checked.
    expect(after.filter((x: { master: boolean }) => x.master)).toHaveLength(1);
  });
});
