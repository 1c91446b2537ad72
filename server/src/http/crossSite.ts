import type { FastifyRequest } from 'fastify';
import { hostOfAddress, type PublicHosts } from './hosts';

/** Route config of what any page may load: it reads nothing of the visitor's and changes nothing. */
export const ANY_SITE = { anySite: true };

/** Whether the request's headers say another site's page made it. */
function madeElsewhere(request: FastifyRequest, hosts: PublicHosts): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return String(site).includes('cross-site');
  const page = request.headers.origin ?? request.headers.referer;
  if (page === undefined) return false;
  const host = hostOfAddress(page);
  return host === undefined || !hosts.has(host);
}

/**
 * Whether a request was made by another site's page: the browser says so in Sec-Fetch-Site, and a
 * browser too old for that names the page in Origin or Referer. Phones send none of these headers.
 * The route's config is read last, only for a request from elsewhere: reading it costs more than
 * the headers do.
 */
export function fromOtherSite(request: FastifyRequest, hosts: PublicHosts): boolean {
  return (
    madeElsewhere(request, hosts) &&
    !(request.routeOptions.config as Partial<typeof ANY_SITE> | undefined)?.anySite
  );
}
