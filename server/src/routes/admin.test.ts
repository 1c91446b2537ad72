import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from '../settings';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, orderIn } from '../testing/orders';

const TOKEN = 'a-long-admin-token-for-tests';

async function paidOrder(h: Harness) {
  const cookie = await h.login(DEMO.mobile);
  const order = orderIn(await allGroups(h, cookie), 20);
  const state = async () =>
    (await h.call({ url: `/api/order/${order.orderId}`, cookie })).data.orderState;
  return { orderSn: order.orderSn, state };
}

describe('shipping through the running server', () => {
  test('a local caller with the token ships a paid order', async () => {
    const h = await startApp({ adminToken: TOKEN });
    const order = await paidOrder(h);
    const reply = await h.call({
      url: '/api/admin/ship',
      method: 'POST',
      body: { orderSn: order.orderSn, waybill: false },
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(reply).toMatchObject({
      success: true,
      msg: '发货成功',
      data: { orderSn: order.orderSn, shippingName: '', shippingCode: '' },
    });
    expect(await order.state()).toBe(30);
  });

  type Refused = [string, string, Record<string, string>, string | undefined, number, string];
  test.each([
    [
      'without an admin token set',
      '',
      { authorization: `Bearer ${TOKEN}` },
      undefined,
      404,
      '请求的接口不存在',
    ],
    ['without the token', TOKEN, {}, undefined, 401, '管理口令错误'],
    [
      'with another token',
      TOKEN,
      { authorization: `Bearer ${TOKEN}x` },
      undefined,
      401,
      '管理口令错误',
    ],
    [
      'from another machine',
      TOKEN,
      { authorization: `Bearer ${TOKEN}` },
      '192.168.1.30',
      403,
      '管理接口只接受本机的请求',
    ],
    [
      'relayed by a proxy on this machine',
      TOKEN,
      { authorization: `Bearer ${TOKEN}`, 'x-forwarded-for': '203.0.113.9' },
      undefined,
      403,
      '管理接口只接受本机的请求',
    ],
  ] satisfies Refused[])(
    'is refused %s',
    async (_name, adminToken, headers, remoteAddress, status, msg) => {
      const h = await startApp({ adminToken });
      const order = await paidOrder(h);
      const reply = await h.app.inject({
        method: 'POST',
        url: '/api/admin/ship',
        payload: { orderSn: order.orderSn },
        headers,
        ...(remoteAddress ? { remoteAddress } : {}),
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ success: false, msg });
      expect(await order.state()).toBe(20);
    },
  );

  // The ship command wrote to the database file itself, holding the write lock under the running
  // server, whose requests then waited for it.
  test('the ship command ships through the server and leaves the file alone', async () => {
    const h = await startApp({ adminToken: TOKEN });
    const order = await paidOrder(h);
    // a file the command cannot create: it must not need it
    const databaseFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ship-')), 'x', 'shop.db');
    fs.writeFileSync(path.dirname(path.dirname(databaseFile)) + '/x', 'not a folder');
    const { stdout } = await promisify(execFile)(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(REPO_ROOT, 'server', 'src', 'ship.ts'), order.orderSn],
      {
        env: {
          ...process.env,
          PORT: new URL(h.base).port,
          HOST: '127.0.0.1',
          ADMIN_TOKEN: TOKEN,
          DATABASE_FILE: databaseFile,
        },
      },
    );
    expect(stdout).toMatch(
      new RegExp(`^Shipped ${order.orderSn} with .+, waybill [A-Z]{2}\\d{13}`),
    );
    expect(await order.state()).toBe(30);
  });
});
