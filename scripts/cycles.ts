/**
 * Finds import cycles in every graph the code is built into, and fails on any. `npm run lint` runs
 * it; eslint's `import/no-cycle` does not follow `import type`, so this is the check that does.
 *
 * - As the compiler reads the code: each tsconfig with its own resolution, type imports included.
 * - As each bundler reads the app: the platform's files first (`.web.ts`, `.native.ts`, the
 *   prerender's `.server.ts`), type imports left out because they are erased from the bundle and the
 *   compiler resolves them as above (a `.web.ts` file takes its types from its native twin).
 *
 * Run: `npm run lint:cycles`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import madge from 'madge';

const ROOT = path.resolve(__dirname, '..');

interface Graph {
  name: string;
  tsconfig: string;
  roots: string[];
  /** The platform's file suffixes, in the bundler's order; none: as the compiler resolves. */
  suffixes?: string[];
}

const app = ['index.ts', 'app.config.ts', 'src', 'common', 'e2e', 'plugins'];

const graphs: Graph[] = [
  { name: 'app (types included)', tsconfig: 'tsconfig.json', roots: app },
  { name: 'server (types included)', tsconfig: 'server/tsconfig.json', roots: ['server/src'] },
  { name: 'scripts (types included)', tsconfig: 'scripts/tsconfig.json', roots: ['scripts'] },
  { name: 'web bundle', tsconfig: 'tsconfig.json', roots: app, suffixes: ['.web', ''] },
  {
    name: 'prerender bundle',
    tsconfig: 'tsconfig.json',
    roots: app,
    suffixes: ['.server', '.web', ''],
  },
  {
    name: 'android bundle',
    tsconfig: 'tsconfig.json',
    roots: app,
    suffixes: ['.android', '.native', ''],
  },
  { name: 'ios bundle', tsconfig: 'tsconfig.json', roots: app, suffixes: ['.ios', '.native', ''] },
];

/** A tsconfig that extends `base` and resolves the platform's files first. */
function withSuffixes(base: string, suffixes: string[], dir: string): string {
  const file = path.join(dir, `tsconfig.${suffixes.join('').replace(/\./g, '_') || 'plain'}.json`);
  const config = { extends: path.join(ROOT, base), compilerOptions: { moduleSuffixes: suffixes } };
  fs.writeFileSync(file, JSON.stringify(config));
  return file;
}

async function cyclesOf(graph: Graph, dir: string): Promise<string[][]> {
  const skipTypeImports = graph.suffixes !== undefined;
  const detective = { skipTypeImports, skipAsyncImports: false };
  const result = await madge(
    graph.roots.map((root) => path.join(ROOT, root)),
    {
      baseDir: ROOT,
      fileExtensions: ['ts', 'tsx', 'js'],
      excludeRegExp: [/node_modules/, /(^|\/)dist(-[a-z]+)?\//],
      tsConfig: graph.suffixes
        ? withSuffixes(graph.tsconfig, graph.suffixes, dir)
        : path.join(ROOT, graph.tsconfig),
      detectiveOptions: { ts: detective, tsx: detective, es6: detective },
    },
  );
  return result.circular();
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  let found = 0;
  try {
    for (const graph of graphs) {
      const cycles = await cyclesOf(graph, dir);
      found += cycles.length;
      console.log(`${cycles.length ? '✖' : '✔'} ${graph.name}: ${cycles.length} cycles`);
      for (const cycle of cycles) console.log(`    ${[...cycle, cycle[0]].join(' > ')}`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (found) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
