/**
 * The builds the benchmark measures: the web app as `npm run build:web` makes it (plus source
 * maps, to see what the code is made of), the compiled server, and a bare Expo app from the same
 * packages, the smallest web export Expo makes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../build-web';
import { buildServer } from '../build-server';
import { PRERENDER_DIR, type PrerenderManifest } from '../web/prerender';

const ROOT = path.resolve(__dirname, '../..');

/** The bare app, exported as Expo's defaults make it. */
function exportBare(projectDir: string, outDir: string, tmp: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export async function buildAll(workDir: string) {
  const tmp = path.join(workDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const web = path.join(workDir, 'web');
  // as `npm run build:web` builds it (the same settings), with source maps beside
  fs.rmSync(web, { recursive: true, force: true });
  await buildWeb(web, { extraArgs: ['--source-maps'], tmp, quiet: true });
  const server = await buildServer();
  const bare = path.join(workDir, 'bare');
  makeBareApp(bare);
  exportBare(bare, path.join(bare, 'dist'), tmp);
  return { web, server, bare: path.join(bare, 'dist') };
}

/** A blank Expo app: one screen with a text, as Expo's blank template has it. */
function makeBareApp(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

export interface Script {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The code files a build's page loads, with their sizes as stored and as compressed: the page's own
 * script tags, and the code its starter starts (`scripts/web/prerender.ts`, `startAfterPaint`).
 */
export function pageScripts(webDir: string): Script[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
  const manifest = path.join(webDir, PRERENDER_DIR, 'manifest.json');
  const started = fs.existsSync(manifest)
    ? (JSON.parse(fs.readFileSync(manifest, 'utf8')) as PrerenderManifest).scripts
    : [];
  return [...tags, ...started].map((src) => {
    const file = path.join(webDir, src);
    const body = fs.readFileSync(file);
    const twin = (suffix: string, make: () => Buffer) =>
      fs.existsSync(`${file}.${suffix}`) ? fs.statSync(`${file}.${suffix}`).size : make().length;
    return {
      file: src,
      raw: body.length,
      gzip: twin('gz', () => zlib.gzipSync(body, { level: 9 })),
      brotli: twin('br', () => zlib.brotliCompressSync(body)),
    };
  });
}

/** Bytes of the page's code by package (or "app" for the app's own), from its source map. */
export function codeByPackage(webDir: string): [string, number][] {
  const sums = new Map<string, number>();
  for (const script of pageScripts(webDir)) {
    const file = path.join(webDir, script.file);
    // the starter is ours and small; only the build's code has a map
    if (!fs.existsSync(`${file}.map`)) continue;
    const json = execFileSync(
      'npx',
      ['source-map-explorer', file, `${file}.map`, '--json', '--no-border-checks'],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
    ).toString();
    const result = (JSON.parse(json) as { results: { files: Record<string, { size: number }> }[] })
      .results[0];
    for (const [source, { size }] of Object.entries(result.files)) {
      const pkg = /node_modules\/((@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
      const key = pkg ?? (source.startsWith('/src/') || source.includes('/src/') ? 'app' : source);
      sums.set(key, (sums.get(key) ?? 0) + size);
    }
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}
