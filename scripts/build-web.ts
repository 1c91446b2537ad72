/**
 * The web build: `expo export` for the browser with Metro's tree shaking (exports that nothing
 * imports are left out of the bundle), then the finish step (`finish-web-build.ts`). `npm run
 * build:web` and the benchmark both build through here, so they measure the same code.
 *
 *   tsx scripts/build-web.ts dist [more expo export options, e.g. --clear]
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild } from './finish-web-build';
import { buildPrerender } from './web/prerender';

const ROOT = path.resolve(__dirname, '..');

/** Expo's switches for tree shaking; the first needs the second. */
const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export interface BuildOptions {
  extraArgs?: string[];
  tmp?: string;
  /** Only errors on the console. */
  quiet?: boolean;
}

export async function buildWeb(outDir: string, options: BuildOptions = {}) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(options.extraArgs ?? [])],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...TREE_SHAKING,
        EXPO_OFFLINE: '1',
        ...(options.tmp ? { TMPDIR: options.tmp } : {}),
      },
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    },
  );
  // The server's copy of the app, and the page as it starts its code, before the build is finished.
  await buildPrerender(outDir);
  const { before, after, worker } = await finishWebBuild(outDir);
  if (!options.quiet) {
    console.log(`${outDir}: ${before} B of text, ${after} B as brotli`);
    console.log(`${outDir}: the service worker keeps ${worker.count} files, ${worker.size} B`);
  }
}

if (require.main === module) {
  const [outDir = 'dist', ...extraArgs] = process.argv.slice(2);
  buildWeb(outDir, { extraArgs }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
