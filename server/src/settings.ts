import net from 'node:net';
import path from 'node:path';
import { isPostgresUrl } from './db/connect';

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  port: number;
  host: string;
  /** postgres://… runs the shop on PostgreSQL; without it, the SQLite file below */
  databaseUrl: string | undefined;
  /** Most connections one process keeps open to PostgreSQL */
  databasePoolSize: number;
  /** SQLite file, or ":memory:" */
  databaseFile: string;
  /** Folder of the web build served at "/" */
  webDir: string;
  /** Exposes the latest SMS code per number at GET /api/test/sms-outbox */
  smsTestOutbox: boolean;
  /** Exposes POST /api/test/reset, which seeds the demo shop afresh (browser tests only) */
  testReset: boolean;
  /**
   * The payment stand-in of the demo: the payment information is the sandbox's, and
   * POST /api/sandbox/pay marks a number paid with no payment at all. Off, the shop takes no
   * payments: the hand-off refuses and the route does not exist.
   */
  paymentSandbox: boolean;
  /** scrypt cost; 2^17 in production, lower only for tests */
  scryptN: number;
  /** Unpaid orders close after this many minutes */
  orderCloseMinutes: number;
  /** Password of the seeded demo accounts */
  demoPassword: string;
  /**
   * Host names (with the port where it is not the scheme's own) under which clients reach the shop;
   * empty: the addresses the server listens on, and localhost. Picture and page addresses in replies
   * use one of them, and a request from another site's page is refused.
   */
  publicHosts: string[];
  /** Addresses or CIDR ranges of the proxies whose X-Forwarded-* headers are believed; empty: none */
  trustProxy: string[];
  /** Secret of the local admin routes (shipping); empty turns them off */
  adminToken: string;
  /** Where the admin routes listen, apart from the public port: a Unix socket or a loopback port */
  adminListen: AdminAddress;
  /** How many delivery addresses one user may keep */
  maxAddresses: number;
  /** The brand the shop's pictures carry: the web build's brand (`EXPO_PUBLIC_ROOT`) by default */
  brand: Brand;
  logLevel: string;
  /**
   * Key of the device cookies' signatures; empty: one made at first start and kept in the
   * database, so that every process on it shares it
   */
  deviceCookieSecret: string;
  /**
   * Wrong passwords allowed in 15 minutes for one number from clients without its device cookie
   * (together, with a growing wait between them), and from one device that has one
   */
  loginFailsPerMobile: number;
  /** Wrong passwords and refused account questions allowed from one client address in 15 minutes */
  loginFailsPerClient: number;
  /** SMS codes sent to one number in a day */
  smsCodesPerMobile: number;
  /** SMS codes sent at the request of one client address in a day */
  smsCodesPerClient: number;
  /** Wrong SMS codes allowed from one client address in a day */
  smsFailsPerClient: number;
}

/** A Unix socket, or a port on a loopback address. */
export type AdminAddress = { path: string } | { host: string; port: number };

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const PRODUCTION_SCRYPT_N = 2 ** 17;

const LIMIT_MAX = 1_000_000;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must lie between ${min} and ${max}`);
  return value;
}

/** A comma list; every item must pass the check. */
function list(name: string, raw: string, check: (item: string) => boolean, hint: string) {
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const wrong = items.find((item) => !check(item));
  if (wrong !== undefined) throw new Error(`${name}: "${wrong}" is not ${hint}`);
  return items;
}

/** host, host:port, [v6] or [v6]:port */
const HOST_PATTERN = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** What Fastify's trustProxy takes: an address, a CIDR range or one of proxy-addr's named ranges. */
function isProxyAddress(item: string) {
  if (PROXY_NAMES.includes(item) || net.isIP(item) !== 0) return true;
  const [address, bits, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0 || !/^\d{1,3}$/.test(bits ?? '')) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

function resolvePath(raw: string | undefined, fallback: string) {
  if (raw === undefined || raw === '') return fallback;
  if (raw === ':memory:') return raw;
  return path.resolve(process.cwd(), raw);
}

function databaseUrl(raw: string | undefined) {
  if (raw === undefined || raw === '') return undefined;
  if (!isPostgresUrl(raw)) throw new Error('DATABASE_URL must be a postgres:// URL');
  return raw;
}

function adminToken(raw: string | undefined) {
  const token = raw ?? '';
  if (token !== '' && token.length < 16)
    throw new Error('ADMIN_TOKEN must be at least 16 characters');
  return token;
}

const LOOPBACK_PORT = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/;

/**
 * ADMIN_LISTEN: a host:port on a loopback address, or else a path for a Unix socket; by default a
 * socket named after the public port beside the default database, which the ship command finds by
 * the same settings.
 */
function adminListen(raw: string | undefined, port: number): AdminAddress {
  if (raw === undefined || raw === '') {
    return { path: path.join(REPO_ROOT, 'server', 'data', `admin-${port}.sock`) };
  }
  const loopback = LOOPBACK_PORT.exec(raw);
  if (loopback && Number(loopback[2]) <= 65535) {
    return { host: loopback[1].replace(/^\[(.*)\]$/, '$1'), port: Number(loopback[2]) };
  }
  if (raw.includes(':')) {
    throw new Error(
      `ADMIN_LISTEN: "${raw}" is neither a Unix socket path nor a loopback address with a port (such as 127.0.0.1:8081)`,
    );
  }
  return { path: path.resolve(process.cwd(), raw) };
}

function deviceCookieSecret(raw: string | undefined) {
  const secret = raw ?? '';
  if (secret !== '' && secret.length < 32)
    throw new Error('DEVICE_COOKIE_SECRET must be at least 32 characters');
  return secret;
}

export const BRANDS = ['Corvane', 'Pelorin'] as const;
export type Brand = (typeof BRANDS)[number];

function brand(raw: string): Brand {
  if (!(BRANDS as readonly string[]).includes(raw))
    throw new Error(`SHOP_BRAND must be one of ${BRANDS.join(', ')}`);
  return raw as Brand;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const scryptN = integer(env, 'SCRYPT_N', PRODUCTION_SCRYPT_N, 2, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const port = integer(env, 'PORT', 8080, 0, 65535);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseFile: resolvePath(env.DATABASE_FILE, path.join(REPO_ROOT, 'server', 'data', 'shop.db')),
    webDir: resolvePath(env.WEB_DIR, path.join(REPO_ROOT, 'dist')),
    smsTestOutbox: env.SMS_TEST_OUTBOX === '1',
    testReset: env.TEST_RESET === '1',
    paymentSandbox: env.PAYMENT_SANDBOX === '1',
    scryptN,
    orderCloseMinutes: integer(env, 'ORDER_CLOSE_MINUTES', 30, 1, 60 * 24 * 30),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    publicHosts: list(
      'PUBLIC_HOSTS',
      (env.PUBLIC_HOSTS ?? '').toLowerCase(),
      (item) => HOST_PATTERN.test(item),
      'a host name with an optional port, such as shop.example.org or 192.168.1.10:8080',
    ),
    trustProxy: list(
      'TRUST_PROXY',
      env.TRUST_PROXY ?? '',
      isProxyAddress,
      'a proxy address or range (such as 127.0.0.1 or 10.0.0.0/8); the proxies are now named, not switched on with 1',
    ),
    adminToken: adminToken(env.ADMIN_TOKEN),
    adminListen: adminListen(env.ADMIN_LISTEN, port),
    maxAddresses: integer(env, 'MAX_ADDRESSES', 50, 1, 10000),
    brand: brand(env.SHOP_BRAND || env.EXPO_PUBLIC_ROOT || 'Corvane'),
    logLevel,
    deviceCookieSecret: deviceCookieSecret(env.DEVICE_COOKIE_SECRET),
    loginFailsPerMobile: integer(env, 'LOGIN_FAILS_PER_MOBILE', 5, 1, LIMIT_MAX),
    loginFailsPerClient: integer(env, 'LOGIN_FAILS_PER_CLIENT', 20, 1, LIMIT_MAX),
    smsCodesPerMobile: integer(env, 'SMS_CODES_PER_MOBILE', 10, 1, LIMIT_MAX),
    smsCodesPerClient: integer(env, 'SMS_CODES_PER_CLIENT', 20, 1, LIMIT_MAX),
    smsFailsPerClient: integer(env, 'SMS_FAILS_PER_CLIENT', 20, 1, LIMIT_MAX),
  };
}
