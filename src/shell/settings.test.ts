/*
 * Checks the addresses a build ends up with in two ways: the brand test loads the settings module
 * afresh through `settingsOf` and fetches its placeholder banner from a running shop, while the
 * server tests call `serverDefaults` directly with a platform, a debug flag and a page origin, so
 * they need no change to the environment.
 */
import { PNG } from 'pngjs';

import { serverDefaults, type Brand, type settings as Settings } from './settings';
import { readWord } from '../../server/src/testing/pictures';
import { startShop } from '@/testing/shop';
import { installNodeFetch } from '@/testing/nodeFetch';

installNodeFetch();

/** The settings as a build for that brand has them. */
function settingsOf(brand: Brand): typeof Settings {
  const before = process.env.EXPO_PUBLIC_ROOT;
  process.env.EXPO_PUBLIC_ROOT = brand;
  try {
    let loaded: typeof Settings | undefined;
    // The settings are computed once, as their module loads, so each brand needs its own module
    // registry; the copy imported above would keep the brand it was loaded with.
    jest.isolateModules(() => {
      loaded = jest.requireActual<{ settings: typeof Settings }>('./settings').settings;
    });
    return loaded!;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (before === undefined) delete process.env.EXPO_PUBLIC_ROOT;
    else process.env.EXPO_PUBLIC_ROOT = before;
  }
}

// Regression: both brands showed one placeholder picture, with the word of the shipped brand.
test.each(['Corvane', 'Pelorin'] satisfies Brand[])(
  "the %s build's placeholder banner is a picture of the shop with its own brand word",
  async (brand) => {
    const shop = await startShop();
    // Only the path is kept: the picture comes from the shop just started, not from the origin in
    // the settings.
    const { pathname } = new URL(settingsOf(brand).BANNER_PLACEHOLDER_URL);
    const reply = await fetch(shop.base + pathname);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect(readWord(png, 0x9a)).toBe(brand);
  },
);

describe('default servers', () => {
  test.each([
    { os: 'web', debug: false, page: 'https://shop.example', origin: 'https://shop.example' },
    { os: 'web', debug: true, page: undefined, origin: 'http://localhost:8080' },
    { os: 'ios', debug: true, page: undefined, origin: 'http://localhost:8080' },
    { os: 'android', debug: true, page: undefined, origin: 'http://10.0.2.2:8080' },
    { os: 'ios', debug: false, page: undefined, origin: 'https://shop.corvane.example' },
    { os: 'android', debug: false, page: undefined, origin: 'https://shop.corvane.example' },
  ] satisfies { os: string; debug: boolean; page: string | undefined; origin: string }[])(
    '$os (debug $debug) talks to $origin by default',
    ({ os, debug, page, origin }) => {
      expect(serverDefaults(os, debug, page).origin).toBe(origin);
    },
  );

  // Regression: a phone's release build talked to http://localhost:8080 (the phone itself) and
  // to test servers over plain HTTP, which its native projects refuse.
  test.each(['ios', 'android'])('a %s release build names only HTTPS servers', (os) => {
    // Covers the test servers too, not just `origin`.
    for (const server of Object.values(serverDefaults(os, false))) {
      expect(new URL(server).protocol).toBe('https:');
    }
  });
});
