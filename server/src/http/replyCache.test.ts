/*
 * Drives the reply cache through a Fastify app with compression installed, using injected requests
 * instead of an open port. Each test gets an app, cache and clock of its own, so nothing kept in
 * one is seen by another. Time moves only when a test advances the fake clock, and the list of
 * builds tells a reply that was made from one that was served out of the store.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { fakeClock } from '../testing/harness';
import { installCompression } from './compression';
import { replyCache } from './replyCache';

/** A promise and the hand that settles it. */
function gate<T>() {
  // The executor runs inside the Promise constructor, so `open` is set before `gate` returns; the
  // `!` tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * An app with one kept route, GET /kept/:key, whose replies `build` makes; `builds` lists the
 * keys it was called for, in order.
 */
async function keptApp(build: (key: string) => Promise<unknown>, maxEntries = 10) {
  const clock = fakeClock();
  const cache = replyCache({ maxEntries, maxAge: 5000, now: clock });
  const builds: string[] = [];
  const app = Fastify();
  await installCompression(app);
  app.get<{ Params: { key: string } }>('/kept/:key', (request, reply) =>
    cache.reply(request, reply, request.params.key, () => {
      // Noted before `build` runs, so a build that fails or is still waiting counts too.
      builds.push(request.params.key);
      return build(request.params.key);
    }),
  );
  const get = async (key: string, headers: Record<string, string> = {}) =>
    (await app.inject({ url: `/kept/${key}`, headers })).json();
  return { app, cache, clock, builds, get };
}

describe('kept replies', () => {
  test('are served as made until their time is up, then made again', async () => {
    let version = 1;
    const { clock, builds, get } = await keptApp(async () => ({ version }));
    expect(await get('a')).toEqual({ version: 1 });
    version = 2;
    // Being served does not renew a reply: its age counts from when it was stored. At 4999 it is
    // under the 5000 limit; one more millisecond makes it 5000, which is no longer less than
    // `maxAge`.
    clock.advance(4999);
    expect(await get('a')).toEqual({ version: 1 });
    clock.advance(1);
    expect(await get('a')).toEqual({ version: 2 });
    expect(builds).toEqual(['a', 'a']);
  });

  test('are kept apart by key', async () => {
    const { builds, get } = await keptApp(async (key) => ({ key }));
    expect([await get('a'), await get('b'), await get('a')]).toEqual([
      { key: 'a' },
      { key: 'b' },
      { key: 'a' },
    ]);
    expect(builds).toEqual(['a', 'b']);
  });

  // Fifty connections asking for a page that had run out made it fifty times over.
  test('asked for together are made once', async () => {
    const made = gate<unknown>();
    const { builds, get } = await keptApp(() => made.promise);
    const replies = Promise.all([get('a'), get('a'), get('a')]);
    made.open({ n: 1 });
    expect(await replies).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
    expect(builds).toEqual(['a']);
  });

  test('a failure is not kept: the next request tries again', async () => {
    let fail = true;
    const { app, builds, get } = await keptApp(async () => {
      if (fail) throw new Error('database gone');
      return { n: 1 };
    });
    // `get` would drop the status, so this request is injected directly.
    expect((await app.inject({ url: '/kept/a' })).statusCode).toBe(500);
    fail = false;
    expect(await get('a')).toEqual({ n: 1 });
    expect(builds).toEqual(['a', 'a']);
  });

  test('a clear drops them, and one being made as it came is not kept', async () => {
    let version = 1;
    const started = gate<void>();
    const slow = gate<void>();
    const { cache, builds, get } = await keptApp(async (key) => {
      if (key === 'slow') {
        started.open();
        await slow.promise;
      }
      return { key, version };
    });
    await get('a');
    // Not awaited: the build waits for `slow`, which is opened only further down.
    const during = get('slow');
    // Clearing before the build had begun would test nothing; once `started` opens, the build
    // belongs to the generation that `clear` ends.
    await started.promise;
    version = 2;
    cache.clear();
    slow.open();
    // the request that came before the clear gets what it asked for; nothing of it stays
    expect(await during).toEqual({ key: 'slow', version: 2 });
    expect(await get('a')).toEqual({ key: 'a', version: 2 });
    expect(await get('slow')).toEqual({ key: 'slow', version: 2 });
    // The second 'slow' is the proof: had the interrupted build been stored, the last request
    // would have found it.
    expect(builds).toEqual(['a', 'slow', 'a', 'slow']);
  });

  test('past the most kept, the oldest goes', async () => {
    const { builds, get } = await keptApp(async (key) => ({ key }), 2);
    // With room for two, storing 'c' drops 'a'; 'b' is still there and is served; 'a' has to be
    // built again.
    for (const key of ['a', 'b', 'c', 'b', 'a']) await get(key);
    expect(builds).toEqual(['a', 'b', 'c', 'a']);
  });

  // As JSON this is 4011 bytes, long enough that the first cases expect it compressed.
  const LONG = { text: 'x'.repeat(4000) };
  const decode = {
    br: (b: Buffer) => zlib.brotliDecompressSync(b),
    gzip: (b: Buffer) => zlib.gunzipSync(b),
    none: (b: Buffer) => b,
  };
  // Name, body, Accept-Encoding sent, encoding expected, Vary expected.
  type Case = [string, object, string | undefined, keyof typeof decode, string | undefined];

  // Kept replies are compressed once per encoding, as the compression plugin would every time.
  test.each([
    ['brotli for a browser', LONG, 'gzip, deflate, br', 'br', 'accept-encoding'],
    ['gzip where brotli is not accepted', LONG, 'gzip, deflate', 'gzip', 'accept-encoding'],
    ['gzip for "any"', LONG, '*', 'gzip', 'accept-encoding'],
    ['as it is for none of ours', LONG, 'deflate', 'none', 'accept-encoding'],
    ['as it is without Accept-Encoding', LONG, undefined, 'none', 'accept-encoding'],
    ['a short reply as it is', { text: 'short' }, 'br', 'none', undefined],
  ] satisfies Case[])('%s', async (_name, body, accept, encoding, vary) => {
    const { app } = await keptApp(async () => body);
    const headers = accept === undefined ? {} : { 'accept-encoding': accept };
    // The first pass builds the reply and the second is served from the store; both must look the
    // same to the client.
    for (const time of ['made', 'kept']) {
      const reply = await app.inject({ url: '/kept/a', headers });
      // `time` is compared with itself only so that a failure shows which pass it was.
      expect([time, reply.headers['content-encoding'] ?? 'none']).toEqual([time, encoding]);
      // A long reply carries Vary even when sent uncompressed, since another Accept-Encoding would
      // have changed it; a short one never depends on that header.
      expect(reply.headers.vary).toBe(vary);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Decoded exactly once, so a body compressed a second time by the plugin would fail to
      // parse.
      expect(JSON.parse(decode[encoding](reply.rawPayload).toString())).toEqual(body);
    }
  });
});
