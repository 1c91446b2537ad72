import path from 'node:path';

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  port: number;
  host: string;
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
  /** Wrong passwords allowed for one number in 15 minutes */
  loginFailsPerMobile: number;
  /** Wrong passwords and refused account questions allowed from one client address in 15 minutes */
  loginFailsPerClient: number;
  /** SMS codes sent to one number in a day */
  smsCodesPerMobile: number;
  /** SMS codes sent at the request of one client address in a day */
  smsCodesPerClient: number;
  /** Wrong SMS codes allowed for one number in a day, over all its codes */
  smsFailsPerMobile: number;
  /** Wrong SMS codes allowed from one client address in a day */
  smsFailsPerClient: number;
}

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

function resolvePath(raw: string | undefined, fallback: string) {
  if (raw === undefined || raw === '') return fallback;
  if (raw === ':memory:') return raw;
  return path.resolve(process.cwd(), raw);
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
    databaseFile: resolvePath(env.DATABASE_FILE, path.join(REPO_ROOT, 'server', 'data', 'shop.db')),
    webDir: resolvePath(env.WEB_DIR, path.join(REPO_ROOT, 'dist')),
    smsTestOutbox: env.SMS_TEST_OUTBOX === '1',
    testReset: env.TEST_RESET === '1',
    scryptN,
    orderCloseMinutes: integer(env, 'ORDER_CLOSE_MINUTES', 30, 1, 60 * 24 * 30),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    trustProxy: env.TRUST_PROXY === '1',
    logLevel,
    loginFailsPerMobile: integer(env, 'LOGIN_FAILS_PER_MOBILE', 5, 1, LIMIT_MAX),
    loginFailsPerClient: integer(env, 'LOGIN_FAILS_PER_CLIENT', 20, 1, LIMIT_MAX),
    smsCodesPerMobile: integer(env, 'SMS_CODES_PER_MOBILE', 10, 1, LIMIT_MAX),
    smsCodesPerClient: integer(env, 'SMS_CODES_PER_CLIENT', 20, 1, LIMIT_MAX),
    smsFailsPerMobile: integer(env, 'SMS_FAILS_PER_MOBILE', 5, 1, LIMIT_MAX),
    smsFailsPerClient: integer(env, 'SMS_FAILS_PER_CLIENT', 20, 1, LIMIT_MAX),
  };
}
