import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startApp } from '../testing/harness';
import { fileFor, NOT_BUILT_TEXT } from './web';

describe('web build at /', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>shop</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

  test.each([
    ['/', 'text/html', '<title>shop</title>'],
    ['/order/detail/5', 'text/html', '<title>shop</title>'],
    ['/_expo/app.js', 'application/javascript', 'console.log(1)'],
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
    const { raw } = await startApp({ webDir });
    const reply = await raw({ url });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(await reply.text()).toContain('<title>shop</title>');
  });

  test('pictures and stored pages stay what they are under the app', async () => {
    const { raw } = await startApp({ webDir });
    const picture = await raw({ url: '/api/images/placeholder-banner.png' });
    expect(picture.headers.get('content-type')).toBe('image/png');
    const frame = await raw({ url: '/pages/frame' });
    expect(await frame.text()).not.toContain('<title>shop</title>');
    const missing = await raw({ url: '/pages/article/999999' });
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('页面不存在');
  });

  test('an unknown path under /api answers the envelope, not the page', async () => {
    const { call } = await startApp({ webDir });
    const reply = await call({ url: '/api/goods/nothing-here' });
    expect(reply).toMatchObject({ success: false, msg: '请求的接口不存在', status: 404 });
  });

  test('without a build the page says how to make one', async () => {
    const { raw } = await startApp({ webDir: path.join(webDir, 'missing') });
    const reply = await raw({ url: '/cart' });
    expect(reply.headers.get('content-type')).toContain('text/plain');
    expect(await reply.text()).toBe(NOT_BUILT_TEXT);
  });
});

describe('fileFor', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'root-'));
  fs.writeFileSync(path.join(root, 'a.txt'), 'a');
  fs.writeFileSync(path.join(os.tmpdir(), 'outside.txt'), 'secret');

  test.each([
    ['/a.txt', path.join(root, 'a.txt')],
    ['/../outside.txt', undefined],
    ['/%2e%2e/outside.txt', undefined],
    ['/..%2foutside.txt', undefined],
    ['/a.txt%00', undefined],
    ['/%E0%A4%A', undefined],
    ['/', undefined],
  ] satisfies [string, string | undefined][])('%s', (url, expected) => {
    expect(fileFor(root, url)).toBe(expected);
  });
});
