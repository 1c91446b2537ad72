import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../scripts/build-server';

// Production runs the compiled file with plain Node; a module that only works under the TypeScript
// loader (a path, a JSON import, an ES-only package) would first fail there.
describe('the compiled server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compiled-'));
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>built shop</title>');
  // beside the real one, so that it finds the packages as the real one does
  const file = path.resolve(__dirname, '..', 'dist', `compiled-test-${process.pid}.js`);
  let server: ChildProcess | undefined;

  afterAll(() => {
    server?.kill();
    for (const made of [file, `${file}.map`]) fs.rmSync(made, { force: true });
  });

  test('runs under plain Node: seeds its database, answers the API and serves the web build', async () => {
    await buildServer(file);
    server = spawn(process.execPath, [file], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_FILE: path.join(dir, 'shop.db'),
        WEB_DIR: webDir,
        SCRYPT_N: '16',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const base = await new Promise<string>((resolve, reject) => {
      let log = '';
      server?.stdout?.on('data', (chunk: Buffer) => {
        log += chunk.toString();
        const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
        if (found) resolve(found[1]);
      });
      server?.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
      server?.on('exit', (code) => reject(new Error(`the server stopped (${code}):\n${log}`)));
    });

    const list = (await (await fetch(`${base}/api/goods/list?page=0&size=10`)).json()) as {
      success: boolean;
      data: { content: unknown[] };
    };
    expect(list).toMatchObject({ success: true });
    expect(list.data.content.length).toBeGreaterThan(0);
    const picture = await fetch(`${base}/api/images/banner-1.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(await (await fetch(`${base}/cart`)).text()).toContain('built shop');
  });
});
