import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import { MSG, Refusal } from './envelope';
import type { PublicHosts } from './hosts';
import { schemeOf } from './origin';

/** Route config of what any page may load: it reads nothing of the visitor's and changes nothing. */
export const ANY_SITE = { anySite: true };

/**
 * The app's marker, sent with every request it makes (the same for everyone: no credential). A
 * page of another origin can send no such header without asking first with a preflight, which is
 * refused; a link, a form or a picture sends none at all.
 */
export const CLIENT_HEADER = 'x-shop-client';
export const CLIENT_MARK = '1';

/** Whether an address (an Origin or Referer header) is of this request's own scheme and a public host. */
function ofOurOrigin(address: string, request: FastifyRequest, hosts: PublicHosts): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // URL's host leaves out only the port its own scheme implies, so http://shop:443 is no match
  return url.protocol === `${schemeOf(request)}:` && hosts.list().includes(url.host);
}

/**
 * Whether the browser says that a page other than the shop's made the request: Sec-Fetch-Site
 * names same-origin (or none, for an address the user typed); a page on another port or subdomain
 * of the same site is same-site, and refused. A browser too old for that header names the page in
 * Origin or Referer, compared by scheme, host and port. Phones send none of these headers.
 */
function madeElsewhere(request: FastifyRequest, hosts: PublicHosts): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const page = request.headers.origin ?? request.headers.referer;
  return page !== undefined && !ofOurOrigin(page, request, hosts);
}

const marked = (request: FastifyRequest) => request.headers[CLIENT_HEADER] === CLIENT_MARK;

/**
 * Whether an API request is to be refused as made by a page other than the shop's: a CORS
 * preflight (the shop answers no other origin), a POST, PUT or DELETE without the app's marker,
 * or a request the browser says another page made. The route's config is read last: reading it
 * costs more than the headers do.
 */
export function forgedRequest(request: FastifyRequest, hosts: PublicHosts): boolean {
  if (request.method === 'OPTIONS') return true;
  if (request.method !== 'GET' && request.method !== 'HEAD' && !marked(request)) return true;
  return (
    madeElsewhere(request, hosts) &&
    (request.routeOptions.config as Partial<typeof ANY_SITE> | undefined)?.anySite !== true
  );
}

/**
 * Route options of a GET that changes something (logs out, sends a code, cancels an order): like
 * every POST, PUT and DELETE it needs the app's marker. Only these routes pay for the check.
 */
export const CHANGES: RouteShorthandOptions = {
  onRequest: (request, _reply, done) =>
    done(marked(request) ? undefined : new Refusal(MSG.otherSite, 403)),
};
