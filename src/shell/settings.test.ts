import { PNG } from 'pngjs';

import type { Brand, settings as Settings } from './settings';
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
    jest.isolateModules(() => {
      loaded = jest.requireActual<{ settings: typeof Settings }>('./settings').settings;
    });
    return loaded!;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_ROOT;
    else process.env.EXPO_PUBLIC_ROOT = before;
  }
}

// Regression: both brands showed one placeholder picture, with the word of the shipped brand.
test.each(['Corvane', 'Pelorin'] satisfies Brand[])(
  "the %s build's placeholder banner is a picture of the shop with its own brand word",
  async (brand) => {
    const shop = await startShop();
    const { pathname } = new URL(settingsOf(brand).BANNER_PLACEHOLDER_URL);
    const reply = await fetch(shop.base + pathname);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect(readWord(png, 0x9a)).toBe(brand);
  },
);
