import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { PublicHosts } from './hosts';
import { schemeOf } from './origin';

/** What every reply carries: its type is the one it was sent as, and referrers stay on the site. */
const EVERY_REPLY: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * What a document (the app's page and the files it loads, the pages under /pages/*) carries beside
 * its policy: no framing by another site in browsers that predate frame-ancestors, a browsing
 * context group and an agent cluster of its own, and the old browsers' leaky extras turned off.
 */
const DOCUMENT: Readonly<Record<string, string>> = {
  ...EVERY_REPLY,
  'x-frame-options': 'SAMEORIGIN',
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

const HSTS = 'max-age=31536000';

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');

/**
 * The web build's needs: its own scripts and none inline, the style elements react-native-web
 * writes, the icon font, and the article page's frame, which shows the shop's /pages/* or an outside
 * address that a home link names. Calls and pictures go to the shop under its public hosts and to
 * the origins the build's settings name (the servers of its environment page, pictures a setting
 * names), and nowhere else. A frame's HTML document inherits this policy.
 */
function appPolicy(hosts: readonly string[], origins: readonly string[]): string {
  // CSP has no syntax for IPv6 literals; 'self' covers a page loaded under one
  const own = hosts.filter((h) => !h.startsWith('['));
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...own, ...origins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...own, ...origins],
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * Stored HTML under /pages/* runs in a sandbox, an origin of its own, so its scripts cannot use the
 * reader's session; only the shop may frame it. What the page itself loads (its pictures, inline
 * style) stays as the article has it.
 */
const PAGE_POLICY = policy({ sandbox: ['allow-scripts'], 'frame-ancestors': ["'self'"] });

/** Route options of the stored pages: their policy over the app's. */
export const PAGE_HEADERS: RouteShorthandOptions = {
  onRequest: (_request, reply, done) => {
    reply.header('content-security-policy', PAGE_POLICY);
    done();
  },
};

/**
 * Sets the security headers of a reply, all worked out beforehand: an API reply (JSON, pictures)
 * is no document and carries only what every reply does; anything else is the web app or one of
 * its files and carries the app's policy, which names the public hosts and the web build's
 * origins and is made again only when either list changes (the hosts once the server listens, the
 * origins with a new build). `Strict-Transport-Security` goes only on a reply to a request that
 * came over HTTPS.
 */
export function securityHeaders(
  hosts: PublicHosts,
  buildOrigins: () => readonly string[] = () => [],
) {
  let listed: readonly string[] | undefined;
  let named: readonly string[] | undefined;
  let forApp: Record<string, string> = {};
  const appHeaders = () => {
    const list = hosts.list();
    const origins = buildOrigins();
    if (list !== listed || origins !== named) {
      listed = list;
      named = origins;
      forApp = { ...DOCUMENT, 'content-security-policy': appPolicy(list, origins) };
    }
    return forApp;
  };
  return (request: FastifyRequest, reply: FastifyReply, api: boolean) => {
    reply.headers(api ? EVERY_REPLY : appHeaders());
    if (schemeOf(request) === 'https') reply.header('strict-transport-security', HSTS);
  };
}
