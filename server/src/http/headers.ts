import helmet, { type FastifyHelmetRouteOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { PublicHosts } from './hosts';

/**
 * The web build's needs: its own scripts and none inline, the style elements react-native-web
 * writes, pictures from the shop (and https pictures that settings or stored addresses name), the
 * icon font, calls to the shop, and the article page's frame, which shows the shop's /pages/* or an
 * outside address that a home link names. A frame's HTML document inherits this policy.
 */
function appPolicy(hosts: PublicHosts) {
  // CSP has no syntax for IPv6 literals; 'self' covers a page loaded under one
  const own = () =>
    hosts
      .list()
      .filter((h) => !h.startsWith('['))
      .join(' ');
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', own],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", own],
    frameSrc: ["'self'", 'http:', 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

/**
 * Stored HTML under /pages/* runs in a sandbox, an origin of its own, so its scripts cannot use the
 * reader's session; only the shop may frame it.
 */
export const PAGE_HEADERS: FastifyHelmetRouteOptions = {
  helmet: {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        // what the page itself loads (its pictures, inline style) stays as the article has it
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        sandbox: ['allow-scripts'],
        frameAncestors: ["'self'"],
      },
    },
  },
};

const HSTS = 'max-age=31536000';

/** Security headers on every reply; routes that need another policy say so with PAGE_HEADERS. */
export async function installSecurityHeaders(app: FastifyInstance, hosts: PublicHosts) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(hosts) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the article frame has an origin of its own and still shows the shop's pictures
    crossOriginResourcePolicy: false,
    // only a reply that came over HTTPS may pin HTTPS; the hook below sends it then
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
