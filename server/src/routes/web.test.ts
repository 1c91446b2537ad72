/*
 * Starts the app on throwaway web builds in the temp folder and checks what goes out over HTTP:
 * which address gets a file, the app's page, an API envelope or a 404, and with which caching,
 * encoding and link headers. Each test starts its own app; requests go through the harness helpers
 * or, where the exact path, headers or raw bytes count, through get, whose compressed bodies
 * decoded turns back into text. A build made at the top of a describe block is shared by the cases
 * in it, so a test that needs different files makes its own build.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startApp } from '../testing/harness';
import { IMMUTABLE, NOT_BUILT_TEXT } from './web';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the path and headers given: no normalising, no automatic decompression. */
function get(base: string, urlPath: string, headers: Record<string, string> = {}) {
  // Only host and port come from the parsed URL. Parsing the whole address would collapse
  // "/../outside.txt" to "/outside.txt" before it was sent, and the cases on paths outside the
  // build would test nothing.
  const { hostname, port } = new URL(base);
  return new Promise<RawReply>((resolve, reject) => {
    const request = http.request({ hostname, port, path: urlPath, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      // A reply without a body, such as a 304, ends with no chunks, and concatenating none gives a
      // buffer of length 0.
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Only a failed connection rejects; a 404 or 503 resolves like any other reply, so tests can
    // read its status.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Goes by the header, not by the bytes: a body labelled br or gzip that is not so compressed makes
 * the sync call throw, which fails the test.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * 2015 characters, nearly all of them the same letter, so both compressed twins come out far
 * smaller than the original and the size check below has a wide margin.
 */
const CODE = `console.log(${JSON.stringify('x'.repeat(2000))})`;

/** A web build as the build script leaves it: hashed code with its compressed twins. */
function makeBuild() {
  // mkdtempSync adds a random suffix, so two builds do not share a folder even when test files run
  // side by side.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  const write = (file: string, body: string | Buffer) => {
    // Recursive creation makes the missing parents and accepts a folder that already exists, so
    // files can be written in any order.
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), body);
  };
  write('index.html', '<!doctype html><title>shop</title>');
  // Lies outside _expo/ and assets/, so it stands for the files that keep their name from build to
  // build and must be revalidated.
  write('metadata.json', '{"version":0}');
  write('_expo/static/js/web/index-abc.js', CODE);
  write('_expo/static/js/web/index-abc.js.br', zlib.brotliCompressSync(CODE));
  write('_expo/static/js/web/index-abc.js.gz', zlib.gzipSync(CODE));
  // The picture has no .br or .gz twin, so a request that accepts both must still fall back to the
  // file itself.
  write('assets/src/images/logo.0f0f.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return webDir;
}

describe('web build at /', () => {
  // Runs once, while the tests are being collected. The cases below only read this folder.
  const webDir = makeBuild();

  test.each([
    ['/', 'text/html', '<title>shop</title>'],
    ['/order/detail/5', 'text/html', '<title>shop</title>'],
    ['/_expo/static/js/web/index-abc.js', 'application/javascript', CODE],
  ])('GET %s serves %s', async (url, type, body) => {
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(body);
  });

  // Every address the app gives a screen opens the app, so a reload or a shared link works.
  test.each([
    '/goods',
    '/goods/4',
    '/goods/variant/4',
    '/search',
    '/search?q=%E5%A4%A7%E7%B1%B3',
    '/cart',
    '/orders',
    '/orders/12',
    '/orders/12/tracking',
    '/addresses',
    '/me',
    '/volunteer',
    '/volunteer/2?title=%E5%BF%97',
    '/albums',
    '/albums/7?name=%E6%98%A5',
    '/articles/3',
  ])('the app at %s', async (url) => {
    // None of these addresses is a file in the build; they reach the not-found handler, which
    // answers with index.html and status 200.
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    // The page names the hashed code files, so a copy kept without asking would go on loading the
    // code of an earlier build.
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(await reply.text()).toContain('<title>shop</title>');
  });

  test('pictures and stored pages stay what they are under the app', async () => {
    const { raw } = await startApp({ webDir });
    const picture = await raw({ url: '/api/images/placeholder-banner.png' });
    expect(picture.headers.get('content-type')).toBe('image/png');
    const frame = await raw({ url: '/pages/frame' });
    expect(await frame.text()).not.toContain('<title>shop</title>');
    // A stored page that does not exist must keep its own 404 text; falling through to the app's
    // page would turn it into a 200.
    const missing = await raw({ url: '/pages/article/999999' });
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('页面不存在');
  });

  test('an unknown path under /api answers the envelope, not the page', async () => {
    // The not-found handler tests for an API path before anything else. Otherwise a client
    // expecting JSON would get index.html with status 200.
    const { call } = await startApp({ webDir });
    const reply = await call({ url: '/api/goods/nothing-here' });
    expect(reply).toMatchObject({ success: false, msg: '请求的接口不存在', status: 404 });
  });

  test('without a build the page says how to make one', async () => {
    // The subfolder is never created. The server still starts, because index.html is looked for at
    // each request, not at startup.
    const { raw } = await startApp({ webDir: path.join(webDir, 'missing') });
    const reply = await raw({ url: '/cart' });
    expect(reply.headers.get('content-type')).toContain('text/plain');
    expect(await reply.text()).toBe(NOT_BUILT_TEXT);
  });

  // The code went out uncompressed whatever the browser accepted: 2.2 MB on every first visit.
  test.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip, deflate', 'gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip', 'gzip'],
    ['identity', undefined, 'plain text'],
    ['', undefined, 'plain text'],
  ] satisfies [string, string | undefined, string][])(
    'Accept-Encoding "%s" gets the code as %s, marked as varying by it',
    async (accept, encoding, _label) => {
      // In 'br;q=0, gzip' the zero weight refuses brotli although it is named first, so the answer
      // must be gzip; a plain search for "br" in the header would get this wrong.
      const { base } = await startApp({ webDir });
      const reply = await get(base, '/_expo/static/js/web/index-abc.js', {
        'accept-encoding': accept,
      });
      expect(reply.status).toBe(200);
      // For the plain cases the expected value is undefined: the header must be absent, not
      // "identity".
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toContain('application/javascript');
      // Expected on the plain reply too: without it a shared cache could hand one browser's brotli
      // copy to another that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(reply)).toBe(CODE);
      // A tenth of CODE is 201.5, so a compressed body may have at most 201 bytes.
      if (encoding) expect(reply.body.length).toBeLessThan(CODE.length / 10);
    },
  );

  // Every visit fetched the whole build again: nothing was cacheable, index.html had no validator.
  test.each([
    ['/_expo/static/js/web/index-abc.js', IMMUTABLE],
    ['/assets/src/images/logo.0f0f.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/order/detail/5', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    const { base } = await startApp({ webDir });
    const reply = await get(base, url, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test.each(['/', '/order/detail/5'])(
    'the page at %s revalidates: its ETag brings a 304 without a body',
    async (url) => {
      const { base } = await startApp({ webDir });
      const first = await get(base, url);
      const etag = first.headers.etag;
      // Checked before the tag is sent back, so a missing ETag fails here and not as an invalid
      // header value in the next request.
      expect(etag).toBeTruthy();
      const again = await get(base, url, { 'if-none-match': etag as string });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe('no-cache');
    },
  );

  test('a changed page no longer matches the old ETag', async () => {
    // This test overwrites index.html, so it needs a build of its own; in the shared one the other
    // cases would find the new title.
    const dir = makeBuild();
    const { base } = await startApp({ webDir: dir });
    const { etag } = (await get(base, '/')).headers;
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>new build</title>');
    const reply = await get(base, '/', { 'if-none-match': etag as string });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain('new build');
  });
});

// The page names the home page's first picture so that it comes while the code loads; it must be
// the very address the flow reply gives, or the browser fetches the picture twice.
describe("the home page's first picture", () => {
  // With an empty host the href starts with /api/main/flow/, which is what the server looks for in
  // the page; with a host in front it no longer matches. The &amp; is the HTML form of the & in
  // the address.
  const hint = (host: string) =>
    `<link rel="preload" href="${host}/api/main/flow/desc?page=0&amp;size=5" as="fetch" />`;
  const buildWith = (head: string) => {
    const dir = makeBuild();
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><head>${head}</head>`);
    return dir;
  };

  test.each([
    ['the home page', hint(''), '/', true],
    ['the home page with a query', hint(''), '/?from=share', true],
    ['another app address', hint(''), '/goods/4', false],
    ['a page that does not ask for the flow', '', '/', false],
    ['a page that asks another host', hint('https://api.example.com'), '/', false],
  ])('%s', async (_, head, url, hinted) => {
    // Page and flow are asked of the same running app because the picture's address holds its
    // port; a second app would give a different one.
    const { base, call } = await startApp({ webDir: buildWith(head) });
    const reply = await get(base, url);
    expect(reply.status).toBe(200);
    if (!hinted) return expect(reply.headers.link).toBeUndefined();
    const flow = await call({ url: '/api/main/flow/desc?page=0&size=5' });
    const first: string = flow.data.content[0].dataValue.image;
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/images\/.+\.png$/);
    // Compared in full: a browser reuses a preloaded picture only when the address is identical.
    expect(reply.headers.link).toBe(`<${first}>; rel=preload; as=image`);
  });

  test('a shop without sections names no picture', async () => {
    const { base, app } = await startApp({ webDir: buildWith(hint('')) });
    await app.services.db.deleteFrom('home_section').execute();
    expect((await get(base, '/')).headers.link).toBeUndefined();
  });
});

describe('paths outside the build', () => {
  const root = makeBuild();
  // Written into the parent of the build, exactly where "/../outside.txt" leads from the root, so
  // a path that escaped would find a real file.
  fs.writeFileSync(path.join(path.dirname(root), 'outside.txt'), 'secret');

  test.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/..%2foutside.txt',
    '/_expo/../../outside.txt',
    '/index.html%00',
    '/%E0%A4%A',
  ])('%s never reads a file outside the build', async (url) => {
    const { base } = await startApp({ webDir: root });
    const reply = await get(base, url);
    // The status is left open, since these forms may be turned down in different ways; what counts
    // is that the file's text does not appear.
    expect(reply.body.toString()).not.toContain('secret');
  });
});

// Dotfiles and dot-folders left in the web folder (a deploy's .env, a checkout's .git, a build
// tool's cache) were served to anyone who asked.
describe('dotfiles in the web folder', () => {
  const root = makeBuild();
  for (const [file, body] of [
    ['.env', 'DATABASE_URL=postgres://secret'],
    ['.git/config', '[remote "secret"]'],
    ['_expo/.cache/state.json', '{"secret":1}'],
    ['assets/.DS_Store', 'secret'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
  }

  test.each([
    '/.env',
    '/.git/config',
    '/.git/',
    '/_expo/.cache/state.json',
    '/assets/.DS_Store',
    '/%2eenv',
    '/.git%2fconfig',
    '/.env?download=1',
  ])('%s is not found', async (url) => {
    const { base } = await startApp({ webDir: root });
    const reply = await get(base, url);
    // A 404 is required, not just the absence of the file: the static plugin passes ignored
    // dotfiles on to the not-found handler, which would answer 200 with the app's page if it did
    // not check the name. The %2e and %2f cases need that check to decode first.
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('secret');
    expect(reply.body.toString()).not.toContain('<title>shop</title>');
  });

  test("the build and the app's own addresses are served as before", async () => {
    const { base } = await startApp({ webDir: root });
    expect((await get(base, '/_expo/static/js/web/index-abc.js')).status).toBe(200);
    expect(decoded(await get(base, '/orders/5'))).toContain('<title>shop</title>');
  });
});

// A trusted proxy passed on X-Forwarded-Proto: javascript, and picture addresses in replies began
// with javascript://; every such word was also a new origin kept in memory.
describe('the scheme a trusted proxy names', () => {
  test.each([
    ['https', 'https://'],
    ['http', 'http://'],
    ['javascript', 'http://'],
    ['HTTPS', 'http://'],
    ['data', 'http://'],
  ])('X-Forwarded-Proto %s gives pictures at %s', async (proto, start) => {
    const { call, base } = await startApp({ trustProxy: ['127.0.0.1'] });
    const reply = await call({
      url: '/api/main/images',
      headers: { 'x-forwarded-proto': proto },
    });
    const host = new URL(base).host;
    for (const banner of reply.data as { image: string }[])
      expect(banner.image.startsWith(`${start}${host}/`)).toBe(true);
  });
});

describe('API replies', () => {
  // JSON went out uncompressed; a home page of sections is several kilobytes.
  test('a large reply is compressed for a browser that accepts it and reads as the envelope', async () => {
    const { base } = await startApp();
    const reply = await get(base, '/api/main/flow/desc?page=0&size=5', {
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = JSON.parse(decoded(reply));
    expect(body).toMatchObject({ success: true, msg: '操作成功' });
    expect(body.data.content.length).toBeGreaterThan(0);
  });

  test.each([
    ['/api/user/checkLogin', 401],
    ['/api/goods/detail/999999', 404],
    ['/api/no-such-api', 404],
  ])('the small reply of %s goes out as it is, an intact envelope', async (url, status) => {
    const { base } = await startApp();
    const reply = await get(base, url, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(status);
    // The request offers both encodings, so a missing header shows that the server chose to send
    // the reply plain.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toMatchObject({ success: false, data: null });
  });

  test('pictures are sent as they are', async () => {
    const { base } = await startApp();
    const reply = await get(base, '/api/images/banner-1.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text and is skipped.
    expect(reply.body.subarray(1, 4).toString()).toBe('PNG');
  });
});
