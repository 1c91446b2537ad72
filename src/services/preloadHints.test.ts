import fs from 'node:fs';
import path from 'node:path';

import { ApiConfig } from './ApiConfig';
import { settings } from '@/shell/settings';
import { pointHints } from '../../scripts/finish-web-build';

const PAGE = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');

/** The hrefs of a page's preload hints, as the browser reads them against an origin. */
function hints(html: string, origin: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map((tag) => {
    const href = /\bhref="([^"]*)"/.exec(tag[0])?.[1] ?? '';
    return new URL(href.replace(/&amp;/g, '&'), origin).href;
  });
}

describe("the page's preload hints", () => {
  // A hint answers the app's request only when it names exactly the URL the app asks for; one that
  // drifts from the app's URLs costs a second download instead of saving the first.
  test('name the banners and the first page of sections the home page asks for', () => {
    const origin = new URL(settings.DEFAULT_HOST).origin;
    expect(ApiConfig.host).toBe(settings.DEFAULT_HOST);
    expect(hints(PAGE, origin)).toEqual([
      ApiConfig.url.indexBanner(),
      ApiConfig.url.indexFlowData(0),
    ]);
  });

  test.each([
    ['https://shop.example/api', 'https://shop.example/api/main/images'],
    ['https://shop.example/api/', 'https://shop.example/api/main/images'],
  ])('a build for the API at %s names it there', (host, banners) => {
    expect(hints(pointHints(PAGE, host), 'http://page.example')[0]).toBe(banners);
  });

  test('a build without its own API host keeps the hints on the page origin', () => {
    expect(pointHints(PAGE, undefined)).toBe(PAGE);
  });
});
