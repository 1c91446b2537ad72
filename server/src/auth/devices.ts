import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COOKIES, readCookie, setCookie } from '../http/cookies';
import type { Services } from '../services';

/** How long a device stays known after it last logged in. */
export const DEVICE_SECONDS = 365 * 24 * 60 * 60;

const SECRET_NAME = 'device-cookie';

/** number _ issued (base 36) _ nonce (hex) _ signature (base64url, 43 characters) */
const SHAPE = /^(\d{11})_([0-9a-z]{1,12})_([0-9a-f]{32})_([A-Za-z0-9_-]{43})$/;

/**
 * The signing key: the setting's, or one that the first process needing it made and put in the
 * database, where every other process on it finds it.
 */
async function loadKey(services: Services): Promise<Buffer> {
  if (services.settings.deviceCookieSecret)
    return Buffer.from(services.settings.deviceCookieSecret);
  await services.db
    .insertInto('server_secret')
    .values({ name: SECRET_NAME, value: crypto.randomBytes(32).toString('base64url') })
    .onConflict((c) => c.column('name').doNothing())
    .execute();
  const row = await services.db
    .selectFrom('server_secret')
    .select('value')
    .where('name', '=', SECRET_NAME)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value);
}

/**
 * Device cookies, as OWASP describes them for slowing online guessing: a client that logged in to
 * a number gets a cookie naming that number, signed by the server. Its holder is the number's
 * owner, or was, and is spared the budget that every other client of the number shares, so that
 * guesses from elsewhere cannot lock the owner out. A device's own failures count against it
 * alone (by its nonce).
 */
export function deviceCookies(services: Services) {
  let key: Promise<Buffer> | undefined;
  const keyOf = () =>
    (key ??= loadKey(services).catch((error: unknown) => {
      key = undefined;
      throw error;
    }));
  const sign = async (mobile: string, issued: string, nonce: string) =>
    crypto
      .createHmac('sha256', await keyOf())
      .update(`device ${mobile} ${issued} ${nonce}`)
      .digest('base64url');

  return {
    /** The nonce of the request's device cookie, when it is signed, in time and for `mobile`. */
    async of(request: FastifyRequest, mobile: string): Promise<string | undefined> {
      const parts = SHAPE.exec(readCookie(request, COOKIES.device) ?? '');
      if (!parts || parts[1] !== mobile) return undefined;
      const [, , issued, nonce, signature] = parts;
      if (services.now() - parseInt(issued, 36) > DEVICE_SECONDS * 1000) return undefined;
      const expected = Buffer.from(await sign(mobile, issued, nonce));
      const given = Buffer.from(signature);
      return crypto.timingSafeEqual(expected, given) ? nonce : undefined;
    },
    /** Gives the client a new device cookie for the number it has just logged in to. */
    async give(request: FastifyRequest, reply: FastifyReply, mobile: string) {
      const issued = services.now().toString(36);
      const nonce = crypto.randomBytes(16).toString('hex');
      const value = `${mobile}_${issued}_${nonce}_${await sign(mobile, issued, nonce)}`;
      setCookie(request, reply, COOKIES.device, value, DEVICE_SECONDS);
    },
  };
}
export type DeviceCookies = ReturnType<typeof deviceCookies>;
