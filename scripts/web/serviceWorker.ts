/**
 * Builds the web app's service worker (`sw.js`, from `worker/sw.ts`): bundled with the Workbox
 * modules it uses, then given by Workbox the list of the build's files it keeps, each with its
 * revision. What it keeps: the page as the server sends it for "/", every file of the app's code
 * (the first bundle, the later screens, the address editor), the icon font, the manifest and the
 * favicon. Pictures are kept as they are seen, not beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
const SOURCE = path.join(__dirname, 'worker', 'sw.ts');

export async function writeServiceWorker(dir: string) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  try {
    const bundled = path.join(tmp, WORKER_FILE);
    await build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox logs what it does only in a development build
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: [
        '_expo/static/js/web/*.js',
        'assets/**/*.ttf',
        'manifest.*.webmanifest',
        'assets/brand/favicon.*.png',
      ],
      // the page as the server sends it for "/", under the revision of its file in the build
      templatedURLs: { '/': ['index.html'] },
      // named after their content: fetched as they are, a copy in the HTTP cache will do
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
