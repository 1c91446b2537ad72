/**
 * Finishes a web build made by `expo export`: points the page's preload hints at the API host the
 * build was made for, makes it an installable app that opens offline (`web/webApp.ts`), then
 * writes a brotli (`.br`) and a gzip (`.gz`) twin beside every file that compresses, which the
 * server sends to browsers that accept them.
 *
 *   tsx scripts/finish-web-build.ts dist
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebApp } from './web/webApp';

/** Kinds of file that compress; pictures and other packed formats do not. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|ico|xml|wasm|webmanifest)$/i;

/** Whether a compressed twin is worth keeping: it must save something. */
const worthIt = (original: number, packed: number) => packed < original * 0.95;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The page's hints name the API as the build's default host does: "/api" on the page's own origin,
 * unless the build was given another host.
 */
export function pointHints(html: string, host: string | undefined): string {
  if (!host) return html;
  return html.replace(
    /(<link\b[^>]*\brel="preload"[^>]*\bhref=")\/api(?=\/)/g,
    (_, start: string) => start + host.replace(/\/+$/, ''),
  );
}

export function compressFile(file: string): { br?: number; gz?: number } {
  const body = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
  const written: { br?: number; gz?: number } = {};
  for (const [suffix, packed] of [
    ['br', br],
    ['gz', gz],
  ] as const) {
    const twin = `${file}.${suffix}`;
    if (worthIt(body.length, packed.length)) {
      fs.writeFileSync(twin, packed);
      written[suffix] = packed.length;
    } else {
      fs.rmSync(twin, { force: true });
    }
  }
  return written;
}

export async function finishWebBuild(dir: string, host = process.env.EXPO_PUBLIC_DEFAULT_HOST) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${dir} holds no web build (no index.html)`);
  fs.writeFileSync(index, pointHints(fs.readFileSync(index, 'utf8'), host));
  const worker = await finishWebApp(dir);
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    if (/\.(br|gz)$/.test(file) || !COMPRESSIBLE.test(file)) continue;
    // the server's copy of the app (scripts/web/prerender.ts) is read by the server alone
    if (path.relative(dir, file).startsWith(`_prerender${path.sep}`)) continue;
    const size = fs.statSync(file).size;
    const { br } = compressFile(file);
    before += size;
    after += br ?? size;
  }
  return { before, after, worker };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  finishWebBuild(dir).then(
    ({ before, after }) => console.log(`${dir}: ${before} B of text, ${after} B as brotli`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
