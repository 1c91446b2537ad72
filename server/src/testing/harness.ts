import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { isResponseSerializationError } from 'fastify-type-provider-zod';
import { type AppOptions, buildApp } from '../app';
import { openTestSource } from './databases';
import { CLIENT_HEADER, CLIENT_MARK } from '../http/crossSite';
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
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';
  /** Sent as JSON unless it is a string, which goes as it is. */
  body?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
  /** false leaves out the app's marker header, as a page elsewhere or a plain link would */
  marked?: boolean;
}

/** The header every request of the app carries, and the requests here by default. */
export const APP_MARK = { [CLIENT_HEADER]: CLIENT_MARK };

const headersOf = ({ headers = {}, cookie, marked = true }: Request) => {
  const sent: Record<string, string> = { ...(marked ? APP_MARK : {}), ...headers };
  if (cookie) sent.cookie = cookie;
  return sent;
};

export interface Reply<T> extends Envelope<T> {
  status: number;
  /** "shop_sid=…" (over HTTPS "__Host-shop_sid=…") when the reply set the session cookie */
  cookie?: string;
  setCookie?: string;
  /** "shop_verify=…" when the reply handed out a verification ticket */
  ticket?: string;
  /** "shop_device=…" when the reply handed out a device cookie (a login) */
  device?: string;
}

export interface Harness {
  app: FastifyInstance;
  base: string;
  clock: ReturnType<typeof fakeClock>;
  /** Codes sent so far, newest last. */
  sms: { mobile: string; code: string }[];
  /** Sends a request and returns the parsed envelope. */
  call<T = any>(request: Request): Promise<Reply<T>>;
  /** Sends a request from another local client address (127.x.y.z), the server's `request.ip`. */
  callFrom<T = any>(address: string, request: Request): Promise<Reply<T>>;
  /** Sends a request and returns the raw reply. */
  raw(request: Request): Promise<Response>;
  /** Logs a seeded or registered account in and returns its cookie. */
  login(mobile: string, password?: string): Promise<string>;
}

const running: FastifyInstance[] = [];
/** Replies that did not match their endpoint's schema: each fails the test that drew it. */
const drifted: Error[] = [];
afterEach(async () => {
  await Promise.all(
    running.splice(0).map((app) => {
      app.server.closeAllConnections();
      return app.close();
    }),
  );
  const found = drifted.splice(0);
  if (found.length > 0) {
    const [first] = found;
    throw new Error(`a reply left its endpoint's shape: ${first.message} ${String(first.cause)}`);
  }
});

/**
 * The app on a fresh, seeded database of the engine under test (SQLite in memory, or a schema of
 * its own on PostgreSQL), or on the one given, with a cheap scrypt and a
 * fake clock, listening on a free local port (closed after each test).
 */
export async function startApp(
  settings: Partial<Settings> = {},
  more: Pick<AppOptions, 'extend' | 'logStream' | 'source'> = {},
): Promise<Harness> {
  const clock = fakeClock();
  const sms: Harness['sms'] = [];
  const source = more.source ?? (await openTestSource());
  const app = await buildApp({
    source,
    // the payment stand-in on, as the demo and the browser tests run the shop
    settings: {
      scryptN: 2 ** 4,
      webDir: '/nonexistent',
      smsTestOutbox: false,
      paymentSandbox: true,
      ...settings,
    },
    now: clock,
    sendSms: (mobile, code) => sms.push({ mobile, code }),
    logger: more.logStream !== undefined,
    ...more,
  });
  if (!more.source) app.addHook('onClose', () => source.close());
  app.addHook('onError', async (request, _reply, error) => {
    if (isResponseSerializationError(error)) {
      drifted.push(new Error(`${request.method} ${request.url}`, { cause: error.cause }));
    }
  });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const raw = (request: Request) => {
    const { url, method = 'GET', body } = request;
    const sent = headersOf(request);
    if (body !== undefined && !sent['content-type']) sent['content-type'] = 'application/json';
    const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
    return fetch(base + url, { method, headers: sent, body: payload as string | undefined });
  };

  const envelope = (status: number, setCookies: string[], body: string) => {
    // over HTTPS the shop's cookies carry the __Host- prefix
    const named = (name: string) =>
      setCookies.find((c) => c.startsWith(`${name}=`) || c.startsWith(`__Host-${name}=`));
    const value = (line: string | undefined) => {
      const pair = line?.split(';')[0];
      return pair && !pair.endsWith('=') ? pair : undefined;
    };
    const setCookie = named('shop_sid');
    return {
      ...(JSON.parse(body) as Envelope<never>),
      status,
      setCookie,
      cookie: value(setCookie),
      ticket: value(named('shop_verify')),
      device: value(named('shop_device')),
    };
  };

  const call = async (request: Request) => {
    const reply = await raw(request);
    return envelope(reply.status, reply.headers.getSetCookie(), await reply.text());
  };

  // Every 127.x.y.z address is this machine's own, so a request sent from one reaches the server
  // as a client of that address, with no proxy header to trust.
  const callFrom = (address: string, request: Request) =>
    new Promise<Reply<never>>((resolve, reject) => {
      const { url, method = 'GET', body } = request;
      const payload = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
      const sent = headersOf(request);
      if (payload !== undefined) {
        sent['content-type'] ??= 'application/json';
        sent['content-length'] = String(Buffer.byteLength(payload));
      }
      const outgoing = http.request(base + url, { method, headers: sent, localAddress: address });
      outgoing.on('error', reject);
      outgoing.on('response', (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () =>
          resolve(
            envelope(
              reply.statusCode ?? 0,
              reply.headers['set-cookie'] ?? [],
              Buffer.concat(chunks).toString(),
            ),
          ),
        );
      });
      outgoing.end(payload);
    });

  const login = async (mobile: string, password = 'demo1234') => {
    const reply = await call({
      url: '/api/user/login',
      method: 'POST',
      body: { username: mobile, password },
    });
    if (!reply.success || !reply.cookie) throw new Error(`login of ${mobile} failed: ${reply.msg}`);
    return reply.cookie;
  };

  return { app, base, clock, sms, call, callFrom, raw, login };
}
