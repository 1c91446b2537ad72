/**
 * Screen tests against the real shop: the server app on a fresh seeded in-memory database, on a free
 * local port, with ApiConfig pointed at it. Call `installNodeFetch()` at the top of the test file so
 * that Util's requests reach it and keep the session cookie; the server closes after each test.
 */
import { startApp } from '../../server/src/testing/harness';
import { checkRepliesOf } from './contract';

import { ApiConfig } from '@/services/ApiConfig';

export type Shop = Awaited<ReturnType<typeof startApp>>;

export async function startShop(settings: Parameters<typeof startApp>[0] = {}): Promise<Shop> {
  const shop = await startApp(settings);
  checkRepliesOf(shop.base);
  ApiConfig.host = `${shop.base}/api`;
  return shop;
}

/** Logs in through the cookie-keeping fetch, as the login page would. */
export async function logInAs(mobile: string, password = 'demo1234'): Promise<void> {
  const response = await fetch(`${ApiConfig.host}/user/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: mobile, password }),
  });
  const reply = (await response.json()) as { success: boolean; msg: string };
  if (!reply.success) throw new Error(`login of ${mobile} failed: ${reply.msg}`);
}

/**
 * A fresh seeded shop for one test: no session cookie kept from the test before, and logged in as
 * `mobile` when one is given.
 */
export async function freshShop(cookies: { clearCookies(): void }, mobile?: string): Promise<Shop> {
  cookies.clearCookies();
  const shop = await startShop();
  if (mobile !== undefined) await logInAs(mobile);
  return shop;
}
