import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startApp } from '../testing/harness';

/** A Content-Security-Policy header as directive name -> its sources. */
const policy = (header: string | null) =>
  Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>shop</title>');

  // Replies carried no security headers at all, so the app's page could be framed by any site and
  // a reply could be read as another type than it was sent as.
  test.each([
    ['the app page', '/'],
    ['a route of the app', '/order/detail/5'],
    ['an API reply', '/api/goods/list?page=0&size=10'],
    ['a refused API call', '/api/cart'],
    ['an unknown API', '/api/nothing-here'],
    ['a picture', '/api/images/placeholder-banner.png'],
  ])('%s', async (_name, url) => {
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = policy(reply.headers.get('content-security-policy'));
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // the web build: react-native-web's style elements, the shop's pictures, its own API
    expect(csp['style-src']).toContain("'unsafe-inline'");
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(csp['connect-src']).toContain("'self'");
    expect(csp['frame-src']).toContain("'self'");
    expect(reply.headers.get('strict-transport-security')).toBeNull();
  });

  // Stored article HTML ran on the shop's origin, where its scripts could call the API with the
  // reader's session.
  test.each([
    ['an article', '/pages/article/1', 200],
    ['the frame that shows server HTML', '/pages/frame', 200],
    ['a missing article', '/pages/article/999', 404],
    ['any other page address', '/pages/nothing/here', 404],
  ])('%s under /pages runs in a sandbox only the shop may frame', async (_name, url, status) => {
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(policy(reply.headers.get('content-security-policy'))).toEqual({
      sandbox: ['allow-scripts'],
      'frame-ancestors': ["'self'"],
    });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([
    ['HTTPS through a named proxy', ['127.0.0.1'], 'https', 'max-age=31536000'],
    ['plain HTTP through a named proxy', ['127.0.0.1'], 'http', null],
    ['a claim of HTTPS from an address that is no proxy', ['10.0.0.1'], 'https', null],
  ] satisfies [string, string[], string, string | null][])(
    'Strict-Transport-Security over %s',
    async (_name, trustProxy, proto, hsts) => {
      const { raw } = await startApp({ trustProxy });
      const reply = await raw({ url: '/api/main/images', headers: { 'x-forwarded-proto': proto } });
      expect(reply.headers.get('strict-transport-security')).toBe(hsts);
    },
  );
});
