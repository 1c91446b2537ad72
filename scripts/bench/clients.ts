/**
 * The load the server rows put on the shop: readers through autocannon, and writers (logins, cart
 * adds, orders) as clients that send one request after another until stopped. Every request of
 * the load carries `HEADERS`.
 */
import http from 'node:http';

import autocannon from 'autocannon';

import { PURCHASE_CAP } from '../../common/purchase';
import { CLIENT_HEADER, CLIENT_MARK } from '../../server/src/http/crossSite';

/** What every request of the load sends besides its own headers: the app's marker, as the app does. */
export const HEADERS: Record<string, string> = { [CLIENT_HEADER]: CLIENT_MARK };

/** Passwords of the accounts the load logs in with. */
export const BENCH_PASSWORD = 'demo1234';

/** What a shop under load is read most: the goods list, a goods detail, a search, the home flow. */
export const CATALOGUE_PATHS = [
  '/api/goods/list?page=0&size=10',
  '/api/goods/detail/1',
  '/api/goods/search?size=10&page=0&query=%E5%BF%97%E6%84%BF',
  '/api/main/flow/desc?page=0&size=5',
];

/** One order of one variant, sent to the demo address. */
export const ORDER_BODY = {
  message: '',
  recipients: '张志愿',
  province: '北京',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号院3号楼1201',
  tel: '13800138000',
  mobile: '13800138000',
  goods: [{ id: 102, amount: 1 }],
  flag: 0,
};

interface Envelope {
  success: boolean;
  msg: string;
  data: unknown;
}

interface Reply {
  status: number;
  setCookie: string[];
}

/**
 * Connections kept open between requests, as a browser keeps them. The writers send through Node's
 * own HTTP client: through `fetch` the benchmark's process spent 0.6-0.85 ms of CPU an order and
 * sat at a whole core while ten clients ordered, so the figure was the load's, not the shop's.
 */
const agent = new http.Agent({ keepAlive: true });

function send(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; cookie?: string } = {},
): Promise<{ reply: Reply; envelope: Envelope }> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: http.OutgoingHttpHeaders = { ...HEADERS };
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(body);
  }
  if (options.cookie) headers.cookie = options.cookie;
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(path, base), { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        try {
          const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope;
          const setCookie = response.headers['set-cookie'] ?? [];
          resolve({ reply: { status: response.statusCode ?? 0, setCookie }, envelope });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Logs in; returns the session cookie. */
export async function login(base: string, mobile: string): Promise<string> {
  const { reply, envelope } = await send(base, 'POST', '/api/user/login', {
    body: { username: mobile, password: BENCH_PASSWORD },
  });
  const cookie = reply.setCookie.find((c) => c.startsWith('shop_sid='));
  if (!envelope.success || !cookie) throw new Error(`login of ${mobile}: ${envelope.msg}`);
  return cookie.split(';')[0];
}

/** Requests per second of a read, and its 99th percentile latency in ms. */
export interface Rate {
  perSecond: number;
  p99: number;
}

/** Reads `paths` in turn over `connections` connections for `seconds`; every reply must succeed. */
export async function readRate(
  base: string,
  paths: string[],
  seconds: number,
  connections = 20,
): Promise<Rate> {
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    headers: HEADERS,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${paths.join(', ')}: ${failed} failed requests`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/**
 * Clients that each repeat `step` until stopped; `step` says whether its request succeeded, or
 * throws why it did not (the first reason is kept in `done.firstFailure`).
 */
export function clients(count: number, step: (client: number) => Promise<boolean>) {
  let running = true;
  const done = { ok: 0, failed: 0, firstFailure: '' };
  let started = performance.now();
  const loops = Array.from({ length: count }, async (_, client) => {
    while (running) {
      const fine = await step(client).catch((error: unknown) => {
        done.firstFailure ||= error instanceof Error ? error.message : String(error);
        return false;
      });
      done[fine ? 'ok' : 'failed'] += 1;
    }
  });
  return {
    done,
    /** Starts counting afresh (after a warm-up). */
    restart() {
      done.ok = 0;
      done.failed = 0;
      started = performance.now();
    },
    /** Stops every client; resolves with the successful requests per second since the start. */
    async stop(): Promise<number> {
      const seconds = (performance.now() - started) / 1000;
      running = false;
      await Promise.all(loops);
      return done.ok / seconds;
    },
  };
}

/** Clients logging in one after the other, each as its own account. */
export function loggingIn(base: string, mobiles: string[]) {
  return clients(mobiles.length, async (client) => {
    const { envelope } = await send(base, 'POST', '/api/user/login', {
      body: { username: mobiles[client], password: BENCH_PASSWORD },
    });
    return envelope.success;
  });
}

/**
 * Clients adding one of a variant to their cart, each as its own account; a line at the purchase
 * cap is taken out again, so that every add writes.
 */
export function addingToCart(base: string, cookies: string[], goodsId = 101) {
  return clients(cookies.length, async (client) => {
    const cookie = cookies[client];
    const { envelope } = await send(base, 'POST', '/api/cart', {
      body: { id: goodsId, buyNum: 1 },
      cookie,
    });
    const line = envelope.data as { id: number; buyNum: number } | null;
    if (envelope.success && line && line.buyNum >= 3)
      await send(base, 'DELETE', `/api/cart?ids=${line.id}`, { cookie });
    return envelope.success && line !== null;
  });
}

/**
 * The account a client's `made`-th order comes from: each of the client's accounts in turn, for
 * as many orders of one unit as the purchase cap allows (units held unpaid count against it).
 */
export function accountFor<T>(accounts: T[], made: number): T {
  const account = accounts[Math.floor(made / PURCHASE_CAP)];
  if (account === undefined)
    throw new Error(`every one of ${accounts.length} accounts is at the purchase cap`);
  return account;
}

/**
 * Clients creating orders of one unit of a variant (by default ORDER_BODY's), each from accounts
 * of its own (`accounts[client]`, see `accountFor`). An order refused because its second's pay
 * numbers ran out is counted apart, in `busy`.
 */
export function ordering(base: string, accounts: string[][], variants?: number[]) {
  const busy = { refused: 0 };
  const made = accounts.map(() => 0);
  const load = clients(accounts.length, async (client) => {
    const goods = variants ? [{ id: variants[client], amount: 1 }] : ORDER_BODY.goods;
    const { reply, envelope } = await send(base, 'POST', '/api/order/create', {
      body: { ...ORDER_BODY, goods },
      cookie: accountFor(accounts[client], made[client]),
    });
    if (reply.status === 503) {
      busy.refused += 1;
      return true;
    }
    if (!envelope.success) throw new Error(envelope.msg);
    made[client] += 1;
    return true;
  });
  const restart = load.restart;
  return Object.assign(load, {
    busy,
    restart() {
      busy.refused = 0;
      restart();
    },
  });
}
