import type { FastifyReply, FastifyRequest } from 'fastify';
import { schemeOf } from './origin';

/** The shop's own cookies by their base names; over HTTPS each carries the `__Host-` prefix. */
export const COOKIES = {
  session: 'shop_sid',
  ticket: 'shop_verify',
  device: 'shop_device',
} as const;
export type CookieBase = (typeof COOKIES)[keyof typeof COOKIES];

const HOST_PREFIX = '__Host-';
const OURS = new Set<string>(
  Object.values(COOKIES).flatMap((base) => [base, `${HOST_PREFIX}${base}`]),
);

/**
 * The name a cookie goes by on this request. Over HTTPS the `__Host-` prefix makes the browser
 * take it only from this very host, set Secure with Path=/ and no Domain: a page elsewhere on the
 * site (another subdomain) cannot plant one of that name.
 */
export function cookieName(request: FastifyRequest, base: CookieBase): string {
  return schemeOf(request) === 'https' ? `${HOST_PREFIX}${base}` : base;
}

/** The request's cookies as name and raw value, in the order sent. */
function pairs(request: FastifyRequest): [string, string][] {
  const header = request.headers.cookie;
  if (!header) return [];
  return header.split(';').flatMap((part): [string, string][] => {
    const eq = part.indexOf('=');
    return eq < 0 ? [] : [[part.slice(0, eq).trim(), part.slice(eq + 1).trim()]];
  });
}

/** The value of one of our cookies on the request, or undefined. */
export function readCookie(request: FastifyRequest, base: CookieBase): string | undefined {
  const name = cookieName(request, base);
  const found = pairs(request).find(([n]) => n === name);
  if (!found) return undefined;
  try {
    return decodeURIComponent(found[1].replace(/^"(.*)"$/, '$1'));
  } catch {
    return undefined;
  }
}

/**
 * Whether the request carries one of our cookies twice. A page elsewhere on the site can set a
 * cookie of our name for a narrower path (Path=/api); the browser then sends both, the planted
 * one first, and the visitor would act as whoever planted it.
 */
export function carriesTwice(request: FastifyRequest): boolean {
  const seen = new Set<string>();
  for (const [name] of pairs(request)) {
    if (!OURS.has(name)) continue;
    if (seen.has(name)) return true;
    seen.add(name);
  }
  return false;
}

const TOKEN = /^[A-Za-z0-9_-]*$/;

/**
 * Sets one of our cookies for the whole host: HttpOnly, SameSite=Lax, Path=/, Secure over HTTPS.
 * `maxAge` 0 removes it.
 */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  base: CookieBase,
  value: string,
  maxAge: number,
) {
  if (!TOKEN.test(value)) throw new Error('cookie value out of range');
  const parts = [
    `${cookieName(request, base)}=${value}`,
    'Path=/',
    `Max-Age=${Math.floor(maxAge)}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (maxAge <= 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  if (schemeOf(request) === 'https') parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}
