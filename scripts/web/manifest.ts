/**
 * What makes the web build installable as its brand's app: the web app manifest (names, start
 * address, standalone display, the brand colour as theme and background), the brand's icons from
 * `assets/brand/<brand>/`, and the page's links to them with its theme colour.
 *
 * The icons and the manifest are named after their content, as Expo names the code and pictures
 * of the build: a new build's page never gets an earlier build's manifest from a cache, and the
 * server keeps them a year under assets/.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from '@expo/config';

import { brandColours, brandOf, type Brand } from '../../src/shell/theme';

const ROOT = path.resolve(__dirname, '../..');

/** The page's language: every text of the app is Chinese. */
const LANG = 'zh-CN';

export interface BrandIdentity {
  brand: Brand;
  name: string;
  shortName: string;
  colour: string;
}

/** The brand of the build and its name as the app's config gives it. */
export function brandIdentity(env: Readonly<Record<string, string | undefined>> = process.env) {
  const brand = brandOf(env.EXPO_PUBLIC_ROOT);
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const name = exp.web?.name ?? exp.name;
  return {
    brand,
    name,
    shortName: exp.web?.shortName ?? name,
    colour: brandColours[brand].mainColor,
  } satisfies BrandIdentity;
}

const hashOf = (body: Buffer | string) => crypto.createHash('md5').update(body).digest('hex');

/** Writes a file under a name that carries its content's hash; returns its address. */
function writeHashed(
  dir: string,
  folder: string,
  stem: string,
  ext: string,
  body: Buffer | string,
) {
  const name = `${stem}.${hashOf(body)}.${ext}`;
  fs.mkdirSync(path.join(dir, folder), { recursive: true });
  fs.writeFileSync(path.join(dir, folder, name), body);
  return `/${folder ? `${folder}/` : ''}${name}`;
}

export interface Manifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' }[];
}

/**
 * Writes the icons and the manifest into the build and links them from its page. Returns the
 * manifest and the addresses the page names (the manifest, the favicon, the touch icon).
 */
export function writeManifest(dir: string, identity: BrandIdentity = brandIdentity()) {
  const art = (file: string) =>
    fs.readFileSync(path.join(ROOT, 'assets', 'brand', identity.brand, file));
  const icon = (file: string) =>
    writeHashed(dir, 'assets/brand', path.parse(file).name, 'png', art(file));
  const manifest: Manifest = {
    // the installed app stays the same app when a new build renames its manifest
    id: '/',
    name: identity.name,
    short_name: identity.shortName,
    lang: LANG,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: identity.colour,
    // the splash screen: the brand's icon on its colour
    background_color: identity.colour,
    icons: [
      { src: icon('icon-192.png'), sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icon('icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icon('maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  const links = {
    manifest: writeHashed(
      dir,
      '',
      'manifest',
      'webmanifest',
      `${JSON.stringify(manifest, null, 2)}\n`,
    ),
    favicon: icon('favicon.png'),
    touchIcon: icon('apple-touch-icon.png'),
  };
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, linkFromPage(fs.readFileSync(page, 'utf8'), links, identity.colour));
  return { manifest, links };
}

/** Where the page takes its links to the manifest and icons, and its theme colour. */
export const BRAND_MARK = /<!-- brand:[^>]*-->/;

/** The page with its links to the manifest and icons and its theme colour, at its mark. */
export function linkFromPage(
  html: string,
  links: { manifest: string; favicon: string; touchIcon: string },
  colour: string,
): string {
  if (!BRAND_MARK.test(html)) throw new Error('the page has no place for its brand links');
  const head = [
    `<meta name="theme-color" content="${colour}" />`,
    `<link rel="manifest" href="${links.manifest}" />`,
    `<link rel="icon" type="image/png" sizes="48x48" href="${links.favicon}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${links.touchIcon}" />`,
  ];
  return html.replace(BRAND_MARK, head.join('\n    '));
}
