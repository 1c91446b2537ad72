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
  /** scrypt cost; 2^17 in production, lower only for tests */
  scryptN: number;
  /** Unpaid orders close after this many minutes */
  orderCloseMinutes: number;
  /** Password of the seeded demo accounts */
  demoPassword: string;
  /** Take the client's scheme and host from X-Forwarded-* headers */
  trustProxy: boolean;
  logLevel: string;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const PRODUCTION_SCRYPT_N = 2 ** 17;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must lie between ${min} and ${max}`);
  return value;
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const scryptN = integer(env, 'SCRYPT_N', PRODUCTION_SCRYPT_N, 2, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseFile: resolvePath(env.DATABASE_FILE, path.join(REPO_ROOT, 'server', 'data', 'shop.db')),
    webDir: resolvePath(env.WEB_DIR, path.join(REPO_ROOT, 'dist')),
    smsTestOutbox: env.SMS_TEST_OUTBOX === '1',
    testReset: env.TEST_RESET === '1',
    scryptN,
    orderCloseMinutes: integer(env, 'ORDER_CLOSE_MINUTES', 30, 1, 60 * 24 * 30),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    trustProxy: env.TRUST_PROXY === '1',
    logLevel,
  };
}
