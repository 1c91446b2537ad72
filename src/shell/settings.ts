/**
 * Build settings. Each has the shipped value and an EXPO_PUBLIC_… override that Expo inlines at
 * build time, so every `process.env.EXPO_PUBLIC_X` below must stay written out in full.
 */
import { Platform } from 'react-native';

import { pageOrigin } from './pageOrigin';
import { TEST_SERVERS } from './testServers';
import { brandOf, type Brand } from './theme';

export type { Brand };

export interface ServerDefaults {
  /** The default server (and the production environment), no path. */
  origin: string;
  /** The external and internal test servers, no path. */
  outer: string;
  local: string;
}

/** The test servers of the browser and of debug builds, over plain HTTP. */
const PLAIN_TEST_SERVERS = {
  outer: TEST_SERVERS.outer.open,
  local: TEST_SERVERS.local.open,
};

/** A phone's release build reaches only HTTPS servers: its native projects refuse plain HTTP. */
const RELEASE_SERVERS: ServerDefaults = {
  origin: 'https://shop.corvane.example',
  outer: 'https://test.corvane.example',
  local: 'https://test-local.corvane.example',
};

/**
 * The servers a build talks to when no `EXPO_PUBLIC_…` setting names one. The browser uses the
 * page's own origin; a phone's debug build the development machine (`localhost` on the iOS
 * simulator, `10.0.2.2`, the host as Android's emulator sees it); a phone's release build HTTPS.
 */
export function serverDefaults(os: string, debug: boolean, page?: string): ServerDefaults {
  if (os === 'web') return { origin: page ?? 'http://localhost:8080', ...PLAIN_TEST_SERVERS };
  if (!debug) return RELEASE_SERVERS;
  const machine = os === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';
  return { origin: machine, ...PLAIN_TEST_SERVERS };
}

// In the browser the app and the server share one origin, so the session cookie is first-party.
const servers = serverDefaults(Platform.OS, __DEV__, pageOrigin());
const origin = servers.origin;

function list(text: string | undefined, fallback: string[]): string[] {
  if (!text) return fallback;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

const root = brandOf(process.env.EXPO_PUBLIC_ROOT);

/** Each brand's placeholder banner carries its own brand word. */
const PLACEHOLDER_BANNERS: Record<Brand, string> = {
  Corvane: 'placeholder-banner.png',
  Pelorin: 'placeholder-banner-pelorin.png',
};

export const settings = {
  root,
  DEFAULT_HOST: process.env.EXPO_PUBLIC_DEFAULT_HOST || `${origin}/api`,
  DEFAULT_OPEN: process.env.EXPO_PUBLIC_DEFAULT_OPEN || origin,
  DEBUG_MOBILES: list(process.env.EXPO_PUBLIC_DEBUG_MOBILES, ['13800138000', '13900139000']),
  environments: {
    official: {
      host: process.env.EXPO_PUBLIC_OFFICIAL_HOST || `${origin}/api`,
      open: process.env.EXPO_PUBLIC_OFFICIAL_OPEN || origin,
    },
    outer: {
      host: process.env.EXPO_PUBLIC_OUTER_HOST || `${servers.outer}/api`,
      open: process.env.EXPO_PUBLIC_OUTER_OPEN || servers.outer,
    },
    local: {
      host: process.env.EXPO_PUBLIC_LOCAL_HOST || `${servers.local}/api`,
      open: process.env.EXPO_PUBLIC_LOCAL_OPEN || servers.local,
    },
  },
  /** Customer-service hotline shown on the order detail and the refund notice. */
  HOTLINE: process.env.EXPO_PUBLIC_HOTLINE || '4008123123',
  /** Placeholder banner shown until the server's banners arrive (640 × 400, with the brand word). */
  BANNER_PLACEHOLDER_URL:
    process.env.EXPO_PUBLIC_BANNER_PLACEHOLDER_URL ||
    `${origin}/api/images/${PLACEHOLDER_BANNERS[root]}`,
  /** QR picture of the about page while online. */
  QR_CODE_URL: process.env.EXPO_PUBLIC_QR_CODE_URL || `${origin}/api/images/qrcode.png`,
  /** Demonstration picture of the API debug popup. */
  DEMO_PICTURE_URL: process.env.EXPO_PUBLIC_DEMO_PICTURE_URL || `${origin}/api/images/demo.png`,
};
