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
