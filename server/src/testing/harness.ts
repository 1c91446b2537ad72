import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../app';
import { openTestSource } from './databases';
import type { Envelope } from '../http/envelope';
import type { Settings } from '../settings';

export const DEMO = { mobile: '13800138000', other: '13700137000', password: 'demo1234' };

/** A clock that moves only when a test moves it. */
export function fakeClock(start = Date.UTC(2025, 4, 20, 2, 0, 0)) {
  let time = start;
  const now = () => time;
  return Object.assign(now, {
    advance(ms: number) {
      time += ms;
    },
  });
}

export interface Request {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  /** Sent as JSON unless it is a string, which goes as it is. */
  body?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
}

export interface Reply<T> extends Envelope<T> {
  status: number;
  /** "shop_sid=…" when the reply set the session cookie */
  cookie?: string;
  setCookie?: string;
}

export interface Harness {
  app: FastifyInstance;
  base: string;
  clock: ReturnType<typeof fakeClock>;
  /** Codes sent so far, newest last. */
  sms: { mobile: string; code: string }[];
  /** Sends a request and returns the parsed envelope. */
  call<T = any>(request: Request): Promise<Reply<T>>;
  /** Sends a request and returns the raw reply. */
  raw(request: Request): Promise<Response>;
  /** Logs a seeded or registered account in and returns its cookie. */
  login(mobile: string, password?: string): Promise<string>;
}

const running: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(
    running.splice(0).map((app) => {
      app.server.closeAllConnections();
      return app.close();
    }),
  );
});

/**
 * The app on a fresh, seeded database of the engine under test (SQLite in memory, or a schema of
 * its own on PostgreSQL) with a cheap scrypt and a
 * fake clock, listening on a free local port (closed after each test).
 */
export async function startApp(
  settings: Partial<Settings> = {},
  more: Pick<AppOptions, 'extend' | 'logStream'> = {},
): Promise<Harness> {
  const clock = fakeClock();
  const sms: Harness['sms'] = [];
  const source = await openTestSource();
  const app = await buildApp({
    source,
    settings: { scryptN: 2 ** 4, webDir: '/nonexistent', smsTestOutbox: false, ...settings },
    now: clock,
    sendSms: (mobile, code) => sms.push({ mobile, code }),
    logger: more.logStream !== undefined,
    ...more,
  });
  app.addHook('onClose', () => source.close());
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const raw = ({ url, method = 'GET', body, cookie, headers = {} }: Request) => {
    const sent: Record<string, string> = { ...headers };
    if (cookie) sent.cookie = cookie;
    if (body !== undefined && !sent['content-type']) sent['content-type'] = 'application/json';
    const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
    return fetch(base + url, { method, headers: sent, body: payload as string | undefined });
  };

  const call = async (request: Request) => {
    const reply = await raw(request);
    const setCookie = reply.headers.getSetCookie().find((c) => c.startsWith('shop_sid='));
    const value = setCookie?.split(';')[0];
    return {
      ...(JSON.parse(await reply.text()) as Envelope<never>),
      status: reply.status,
      setCookie,
      cookie: value && value !== 'shop_sid=' ? value : undefined,
    };
  };

  const login = async (mobile: string, password = 'demo1234') => {
    const reply = await call({
      url: '/api/user/login',
      method: 'POST',
      body: { username: mobile, password },
    });
    if (!reply.success || !reply.cookie) throw new Error(`login of ${mobile} failed: ${reply.msg}`);
    return reply.cookie;
  };

  return { app, base, clock, sms, call, raw, login };
}
