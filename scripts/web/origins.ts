/**
 * The origins a web build reaches besides its own page's: those of the servers and pictures its
 * settings name (`src/shell/settings.ts`), above all the test environments the environment page
 * switches to. The build writes them beside the page (`origins.json`), and the server that serves
 * the build lets the page connect to them and show their pictures (`server/src/routes/web.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';

import { TEST_SERVERS } from '../../src/shell/testServers';

/** The file of a build that lists them, read by the server. */
export const ORIGINS_FILE = 'origins.json';

/**
 * Every setting that names an address the page reaches, with what the build uses when it is not
 * set: `undefined` where that is the page's own origin.
 */
export const ADDRESS_SETTINGS = {
  EXPO_PUBLIC_DEFAULT_HOST: undefined,
  EXPO_PUBLIC_DEFAULT_OPEN: undefined,
  EXPO_PUBLIC_OFFICIAL_HOST: undefined,
  EXPO_PUBLIC_OFFICIAL_OPEN: undefined,
  EXPO_PUBLIC_OUTER_HOST: TEST_SERVERS.outer.host,
  EXPO_PUBLIC_OUTER_OPEN: TEST_SERVERS.outer.open,
  EXPO_PUBLIC_LOCAL_HOST: TEST_SERVERS.local.host,
  EXPO_PUBLIC_LOCAL_OPEN: TEST_SERVERS.local.open,
  EXPO_PUBLIC_BANNER_PLACEHOLDER_URL: undefined,
  EXPO_PUBLIC_QR_CODE_URL: undefined,
  EXPO_PUBLIC_DEMO_PICTURE_URL: undefined,
} satisfies Record<string, string | undefined>;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The origins named by a build's settings, each once, in the order of the settings. An address on
 * the page's own origin (a path) needs no entry; a setting that is no http(s) address fails the
 * build rather than ship a page that cannot reach it.
 */
export function configuredOrigins(env: Env = process.env): string[] {
  const origins = new Set<string>();
  for (const [name, fallback] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name] || fallback;
    if (!value || value.startsWith('/')) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an address: ${value}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} is not an http(s) address: ${value}`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

export function writeOrigins(dir: string, env: Env = process.env): string[] {
  const origins = configuredOrigins(env);
  fs.writeFileSync(path.join(dir, ORIGINS_FILE), `${JSON.stringify({ origins })}\n`);
  return origins;
}
