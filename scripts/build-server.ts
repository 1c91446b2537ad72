/**
 * Compiles the server into one JavaScript file, `server/dist/server.js`, which `npm start` runs
 * with plain Node: no TypeScript compiler in the running process. Packages stay outside the file
 * and load from node_modules as usual; the region data the server shares with the app is bundled.
 * What the password hashing threads load goes beside it, as it is.
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const SERVER_ENTRY = path.join(ROOT, 'server/src/server.ts');
const SERVER_OUT = path.join(ROOT, 'server/dist/server.js');
const HASH_WORKER = path.join(ROOT, 'server/src/auth/scryptWorker.js');

export async function buildServer(outfile = SERVER_OUT) {
  await build({
    entryPoints: [SERVER_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  fs.copyFileSync(HASH_WORKER, path.join(path.dirname(outfile), path.basename(HASH_WORKER)));
  return outfile;
}

if (require.main === module) {
  buildServer().then(
    (file) => console.log(`server: ${path.relative(ROOT, file)}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
