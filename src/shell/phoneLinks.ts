/**
 * Addresses on phones: a URL of the app's own scheme names a screen by the same address as the
 * browser build's (`corvane://goods/3` is `/goods/3`, `links.ts`). Plain rules, no React.
 */
import { parseLink, type LinkTarget } from './links';
import type { Brand } from './settings';

/** Each brand's URL scheme, as its native projects register it (app.config.ts). */
const SCHEMES: Record<Brand, string> = { Corvane: 'corvane', Pelorin: 'pelorin' };

export function schemeOf(brand: Brand): string {
  return SCHEMES[brand];
}

/**
 * What a URL opened in the app shows, or null when it is not the brand's own (a payment app
 * returning, another brand's link) or names nothing: a phone keeps what it shows rather than
 * going home on an address it cannot read.
 */
export function phoneLinkTarget(url: string, brand: Brand): LinkTarget | null {
  const prefix = `${SCHEMES[brand]}:`;
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return null;
  // "corvane://goods/3", "corvane:/goods/3" and "corvane:///goods/3" are one address.
  const address = url.slice(prefix.length).replace(/^\/*/, '/');
  const target = parseLink(address, brand);
  const path = address.split(/[?#]/)[0].replace(/(.)\/$/, '$1');
  if (!target.screen && target.root === 'index' && path !== '/') return null;
  return target;
}
