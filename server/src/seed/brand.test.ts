import { PNG } from 'pngjs';
import { startApp } from '../testing/harness';
import { readWord } from '../testing/pictures';
import type { Brand } from '../settings';

/** The brand word of a seeded poster: the white word above its caption. */
function posterWord(png: PNG): string {
  const top = PNG.sync.read(PNG.sync.write(png));
  // the caption sits below 60 % of the height; white there is left out
  for (let y = Math.floor(png.height * 0.6); y < png.height; y++)
    for (let x = 0; x < png.width; x++) top.data[(y * png.width + x) * 4] = 0;
  return readWord(top, 255);
}

// A Pelorin shop showed pictures that read "Corvane", byte for byte the first brand's.
describe('the pictures a shop seeds carry its own brand', () => {
  test.each(['Corvane', 'Pelorin'] satisfies Brand[])('%s', async (brand) => {
    const h = await startApp({ brand });
    const banners = (await h.call<{ image: string }[]>({ url: '/api/main/images' })).data!;
    const articles = (await h.call({ url: '/api/article?page=0&size=10' })).data.content as {
      image: string;
    }[];
    const albums = (await h.call({ url: '/api/main?&page=0&size=10' })).data.content as {
      image: string;
    }[];
    const addresses = [banners[0].image, articles[0].image, albums[0].image];
    for (const address of addresses) {
      const reply = await h.raw({ url: new URL(address).pathname });
      expect(reply.status).toBe(200);
      const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      expect(posterWord(png)).toBe(brand);
    }
  });
});
