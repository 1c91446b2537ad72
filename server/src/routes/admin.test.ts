/*
 * Checks who can ship an order, and by which way in: the public port, the admin listener on a
 * socket or a loopback port, and the ship command run as a child process. Most tests take a paid
 * order, in state 20, and read its state again through the buyer's own route. There 30 means
 * shipped, while 20 shows that a refused attempt changed nothing.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type AdminAddress, REPO_ROOT } from '../settings';
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, orderIn } from '../testing/orders';
import { answers, listenAdmin } from './admin';

const TOKEN = 'a-long-admin-token-for-tests';

/**
 * `state` is a function because the order has to be fetched anew after each attempt; the order
 * found here only shows how it was before.
 */
async function paidOrder(h: Harness) {
  const cookie = await h.login(DEMO.mobile);
  const order = orderIn(await allGroups(h, cookie), 20);
  const state = async () =>
    (await h.call({ url: `/api/order/${order.orderId}`, cookie })).data.orderState;
  return { orderSn: order.orderSn, state };
}

/**
 * Each call makes a new folder, so tests do not meet on one socket. The socket file itself does
 * not exist yet.
 */
const socketPath = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'admin-')), 'admin.sock');

/** The shop with its admin app listening at `address`. */
async function withAdmin(address: AdminAddress = { path: socketPath() }) {
  const h = await startApp({ adminToken: TOKEN, adminListen: address });
  // Starting the shop does not open the admin listener; this call does.
  await listenAdmin(h.app.adminApp!, address);
  return { h, address };
}

/** A POST to the admin listener. */
function adminPost(address: AdminAddress, url: string, body: unknown, token?: string) {
  const payload = JSON.stringify(body);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // In request options `path` means the URL path, so the socket's path has to be passed as
    // `socketPath`. Going through `http.request` lets one helper serve both kinds of address.
    const request = http.request({
      ...('path' in address ? { socketPath: address.path } : address),
      path: url,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    request.on('error', reject);
    // The body may come in several chunks, so it is parsed only at the end.
    request.on('response', (reply) => {
      let text = '';
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text) }));
    });
    request.end(payload);
  });
}

const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
/**
 * The given variables are spread last and win over inherited ones. A non-zero exit rejects the
 * promise with an error that carries `stderr`.
 */
const ship = (orderSn: string, env: Record<string, string>) =>
  promisify(execFile)(tsx, [path.join(REPO_ROOT, 'server', 'src', 'ship.ts'), orderSn], {
    env: { ...process.env, ...env },
  });

/** A database file the ship command cannot create: it must not need it. */
function unusableFile() {
  // `x` is a plain file, so no path below it can be opened or created. A command that touched the
  // database file would fail.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ship-'));
  fs.writeFileSync(path.join(dir, 'x'), 'not a folder');
  return path.join(dir, 'x', 'shop.db');
}

describe('the admin routes, on a listener of their own', () => {
  // The admin route took a request on the public port with no forwarding header for a local one,
  // so a proxy on this machine that adds no such header opened it to the proxy's clients.
  test.each([
    ['from this machine', {}],
    ['relayed by a proxy that adds no header', { 'x-forwarded-for': '203.0.113.9' }],
  ])('the public port has no admin route, even %s', async (_name, headers) => {
    const { h } = await withAdmin();
    const order = await paidOrder(h);
    // The token is the right one, so the 404 comes from the missing route and not from a failed
    // token check.
    const reply = await h.call({
      url: '/api/admin/ship',
      method: 'POST',
      body: { orderSn: order.orderSn, waybill: false },
      headers: { authorization: `Bearer ${TOKEN}`, ...headers },
    });
    expect(reply).toMatchObject({ status: 404, success: false, msg: '请求的接口不存在' });
    expect(await order.state()).toBe(20);
  });

  test.each([
    ['a Unix socket', () => ({ path: socketPath() })],
    ['a loopback port', () => ({ host: '127.0.0.1', port: 0 })],
  ])('a caller with the token ships a paid order through %s', async (_name, address) => {
    const wanted = address();
    const { h } = await withAdmin(wanted);
    // Port 0 lets the system pick a free port, so the real number is known only once the server
    // listens. A socket path is used as given.
    const bound =
      'path' in wanted
        ? wanted
        : { host: '127.0.0.1', port: (h.app.adminApp!.server.address() as { port: number }).port };
    const order = await paidOrder(h);
    // One character too many and no token at all are both refused, and the order stays in state
    // 20.
    expect(
      await adminPost(bound, '/api/admin/ship', { orderSn: order.orderSn }, `${TOKEN}x`),
    ).toMatchObject({ status: 401, body: { success: false, msg: '管理口令错误' } });
    expect(await adminPost(bound, '/api/admin/ship', { orderSn: order.orderSn })).toMatchObject({
      status: 401,
    });
    expect(await order.state()).toBe(20);

    const reply = await adminPost(
      bound,
      '/api/admin/ship',
      { orderSn: order.orderSn, waybill: false },
      TOKEN,
    );
    expect(reply).toMatchObject({
      status: 200,
      body: {
        success: true,
        msg: '发货成功',
        data: { orderSn: order.orderSn, shippingName: '', shippingCode: '' },
      },
    });
    expect(await order.state()).toBe(30);
  });

  test('the socket is for its owner alone; one left by a killed process is taken over', async () => {
    const address = { path: socketPath() };
    // A plain empty file plays the leftover socket: it exists, but connecting to it fails, so
    // `listenAdmin` removes it and listens there.
    fs.writeFileSync(address.path, '');
    const { h } = await withAdmin(address);
    // The mask drops the file type bits; 0o600 is read and write for the owner only.
    expect(fs.statSync(address.path).mode & 0o777).toBe(0o600);
    expect(await answers(address)).toBe(true);
    // a second server does not take a socket that answers
    const second = await startApp({ adminToken: TOKEN });
    await expect(listenAdmin(second.app.adminApp!, address)).rejects.toThrow(/another server/);
    // The first server still answers at the path, so the refused attempt did not remove its
    // socket. An unknown route with a valid token gives 404.
    expect((await adminPost(address, '/api/nothing', {}, TOKEN)).status).toBe(404);
    expect(h.app.adminApp).not.toBeNull();
  });

  // The ship command wrote to the database file itself, holding the write lock under the running
  // server, whose requests then waited for it.
  test('the ship command ships through the admin socket and leaves the file alone', async () => {
    const { h, address } = await withAdmin();
    const order = await paidOrder(h);
    // The command gets both the public address of the running server and the path of its admin
    // socket.
    const { stdout } = await ship(order.orderSn, {
      PORT: new URL(h.base).port,
      HOST: '127.0.0.1',
      ADMIN_TOKEN: TOKEN,
      ADMIN_LISTEN: (address as { path: string }).path,
      DATABASE_FILE: unusableFile(),
    });
    // The command prints the waybill it was given, two capitals and 13 digits, so unlike the
    // requests above this one ships with a waybill.
    expect(stdout).toMatch(
      new RegExp(`^Shipped ${order.orderSn} with .+, waybill [A-Z]{2}\\d{13}`),
    );
    expect(await order.state()).toBe(30);
  });

  test('the ship command refuses to write under a server that has no admin listener', async () => {
    // Started without an admin token or address: the public port answers, but nothing listens at
    // the socket path passed below.
    const h = await startApp();
    const order = await paidOrder(h);
    const run = ship(order.orderSn, {
      PORT: new URL(h.base).port,
      HOST: '127.0.0.1',
      ADMIN_TOKEN: TOKEN,
      ADMIN_LISTEN: socketPath(),
      DATABASE_FILE: unusableFile(),
    });
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringContaining('with no admin listener'),
    });
    // The command must stop before it ships anything, not just print the message.
    expect(await order.state()).toBe(20);
  });
});
