import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brandColours, type Brand } from './theme';
import { brandIdentity, writeManifest, type Manifest } from '../../scripts/web/manifest';
import { ADDRESS_SETTINGS, configuredOrigins } from '../../scripts/web/origins';

const ROOT = path.resolve(__dirname, '../..');

describe("the origins a build's page may reach", () => {
  test.each([
    [
      'the shipped settings: the two test servers',
      {},
      ['http://test.corvane.example:8080', 'http://192.168.1.10:8080'],
    ],
    [
      'servers and a picture elsewhere, each origin once',
      {
        EXPO_PUBLIC_DEFAULT_HOST: 'https://api.shop.example/api',
        EXPO_PUBLIC_DEFAULT_OPEN: 'https://api.shop.example',
        EXPO_PUBLIC_OUTER_HOST: 'https://test.shop.example:8443/api',
        EXPO_PUBLIC_OUTER_OPEN: 'https://test.shop.example:8443/',
        EXPO_PUBLIC_LOCAL_HOST: 'http://10.0.0.5/api',
        EXPO_PUBLIC_QR_CODE_URL: 'https://pictures.example.org/qr.png',
      },
      [
        'https://api.shop.example',
        'https://test.shop.example:8443',
        'http://10.0.0.5',
        'http://192.168.1.10:8080',
        'https://pictures.example.org',
      ],
    ],
    [
      "addresses on the page's own origin need no entry",
      { EXPO_PUBLIC_OUTER_HOST: '/api', EXPO_PUBLIC_OUTER_OPEN: '/' },
      ['http://192.168.1.10:8080'],
    ],
  ] satisfies [string, Record<string, string>, string[]][])('%s', (_name, env, origins) => {
    expect(configuredOrigins(env)).toEqual(origins);
  });

  test.each([
    ['no address', { EXPO_PUBLIC_OUTER_HOST: 'test server' }],
    ['another scheme', { EXPO_PUBLIC_LOCAL_HOST: 'ftp://192.168.1.10/api' }],
  ])('a setting that is %s fails the build', (_name, env) => {
    expect(() => configuredOrigins(env)).toThrow(Object.keys(env)[0]);
  });

  // A setting that names an address but is missing from the list would be refused by the page.
  test('every setting of the app that names an address is listed', () => {
    const source = fs.readFileSync(path.join(__dirname, 'settings.ts'), 'utf8');
    // every setting the module reads (its doc comment's EXPO_PUBLIC_X is none)
    const named = new Set(source.match(/EXPO_PUBLIC_[A-Z_]{2,}/g));
    const notAddresses = ['EXPO_PUBLIC_ROOT', 'EXPO_PUBLIC_DEBUG_MOBILES', 'EXPO_PUBLIC_HOTLINE'];
    expect([...named].filter((name) => !notAddresses.includes(name)).sort()).toEqual(
      Object.keys(ADDRESS_SETTINGS).sort(),
    );
  });
});

describe("a build's manifest, icons and page links", () => {
  test.each(['Corvane', 'Pelorin'] satisfies Brand[])('the %s build', (brand) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    fs.writeFileSync(path.join(dir, 'index.html'), page.replace('%WEB_TITLE%', 'shop'));
    const identity = brandIdentity({ EXPO_PUBLIC_ROOT: brand });
    const { links } = writeManifest(dir, identity);

    const file = (address: string) => fs.readFileSync(path.join(dir, address));
    const manifest = JSON.parse(file(links.manifest).toString()) as Manifest;
    const colour = brandColours[brand].mainColor;
    expect(manifest).toMatchObject({
      name: identity.name,
      start_url: '/',
      display: 'standalone',
      theme_color: colour,
      background_color: colour,
    });
    // each icon is the brand's own, under a name that changes with it
    const art = (name: string) => fs.readFileSync(path.join(ROOT, 'assets', 'brand', brand, name));
    const icons = [...manifest.icons.map((icon) => icon.src), links.favicon, links.touchIcon].map(
      (src) => ({ src, name: `${path.basename(src).split('.')[0]}.png` }),
    );
    expect(icons.map((icon) => icon.name)).toEqual([
      'icon-192.png',
      'icon-512.png',
      'maskable-512.png',
      'favicon.png',
      'apple-touch-icon.png',
    ]);
    for (const icon of icons) {
      expect(file(icon.src).equals(art(icon.name))).toBe(true);
      expect(icon.src).toMatch(/^\/assets\/brand\/[\w-]+\.[0-9a-f]{32}\.png$/);
    }
    expect(links.manifest).toMatch(/^\/manifest\.[0-9a-f]{32}\.webmanifest$/);

    const html = file('index.html').toString();
    for (const tag of [
      `<meta name="theme-color" content="${colour}" />`,
      `<link rel="manifest" href="${links.manifest}" />`,
      `<link rel="icon" type="image/png" sizes="48x48" href="${links.favicon}" />`,
      `<link rel="apple-touch-icon" sizes="180x180" href="${links.touchIcon}" />`,
    ]) {
      expect(html).toContain(tag);
    }
    expect(html).not.toContain('<!-- brand:');
  });
});
