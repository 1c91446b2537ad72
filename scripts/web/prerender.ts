/**
 * The app for the server to draw pages with: `src/shell/serverPage.tsx` bundled for Node into the web
 * build's `_prerender/` folder (which the server never serves), from the same sources and build
 * settings as the browser's code, so a page drawn with it is what that code draws. Beside it,
 * `manifest.json` names the browser build's files the server hints in a page's reply.
 *
 * Pictures and fonts come as the browser build has them (the same addresses, with its sizes): an
 * asset the browser build lacks is a build error, since a page drawn with it would not be the
 * browser's.
 */
import fs from 'node:fs';
import crypto from 'node:crypto';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

const ROOT = path.resolve(__dirname, '../..');
const ENTRY = path.join(ROOT, 'src/shell/serverPage.tsx');

/** The folder of a web build that holds the server's copy of the app. */
export const PRERENDER_DIR = '_prerender';

/** What the server reads beside the bundle. */
export interface PrerenderManifest {
  /** The code a screen other than the home page needs first (the later screens' chunk). */
  laterScreens?: string;
  /** The code the page starts, in order (`startAfterPaint`). */
  scripts: string[];
}

const CODE_DIR = '_expo/static/js/web';

function codeFiles(webDir: string): string[] {
  const dir = path.join(webDir, CODE_DIR);
  return fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
}

/** The browser build's assets as its code names them: address, and a picture's size. */
export function browserAssets(webDir: string): Map<string, { width?: number; height?: number }> {
  const assets = new Map<string, { width?: number; height?: number }>();
  for (const name of codeFiles(webDir)) {
    const code = fs.readFileSync(path.join(webDir, CODE_DIR, name), 'utf8');
    for (const [, uri, width, height] of code.matchAll(
      /\{uri:"(\/assets\/[^"]+)",width:(\d+),height:(\d+)/g,
    )) {
      assets.set(uri, { width: Number(width), height: Number(height) });
    }
    for (const [, uri] of code.matchAll(/m\.exports="(\/assets\/[^"]+)"/g)) assets.set(uri, {});
  }
  return assets;
}

/**
 * The browser build names an asset by its folder in the project, its name and a hash of its
 * content (its scales' too): `/assets/<folder>/<name>.<hash>.<ext>`. The address of a file is the
 * one of the build's that has its folder and name.
 */
export function assetAddress(
  built: ReadonlyMap<string, unknown>,
  file: string,
): string | undefined {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const ext = path.extname(relative);
  const stem = `/assets/${path.posix.dirname(relative)}/${path.posix.basename(relative, ext)}.`;
  const found = [...built.keys()].filter(
    (uri) => uri.startsWith(stem) && uri.endsWith(ext) && !uri.slice(stem.length).includes('/'),
  );
  return found.length === 1 ? found[0] : undefined;
}

function assetsAsBuilt(webDir: string): Plugin {
  const built = browserAssets(webDir);
  return {
    name: 'assets-as-built',
    setup(on) {
      on.onLoad({ filter: /\.(png|jpe?g|gif|webp|ttf|otf)$/ }, (args) => {
        const uri = assetAddress(built, args.path);
        const size = uri && built.get(uri);
        if (!uri || !size) {
          const name = path.relative(ROOT, args.path);
          return { errors: [{ text: `${name} is not in the browser build (${webDir})` }] };
        }
        // A font is its address; a picture a record of its address and size, as the browser's.
        const value =
          size.width === undefined
            ? JSON.stringify(uri)
            : `{uri:${JSON.stringify(uri)},width:${size.width},height:${size.height},toString(){return this.uri}}`;
        return { contents: `module.exports=${value};`, loader: 'js' };
      });
    },
  };
}

/** The build-time settings the browser's code has inlined, and nothing of the server's own. */
function inlinedEnv(): Record<string, string> {
  const env: Record<string, string> = { NODE_ENV: 'production', EXPO_OS: 'web' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) env[name] = value;
  }
  return env;
}

/** The window's mark of a page on its way out, set before the code has come. */
const LEAVING_MARK = '__PAGE_LEAVING__';

/** The page's own code tags, as Expo writes them. */
const CODE_TAG = new RegExp(`<script src="(/${CODE_DIR}/[^"]+\\.js)" defer></script>`, 'g');

/**
 * The page starts its code once it has painted: a page the server drew shows its first screen
 * without waiting for the code, and the code's download does not hold up that screen's pictures.
 * Expo's tags go, and one small script of ours starts them in their order (`start-<hash>.js`, cached
 * for good like the rest of the code). Nothing changes in the page's head. Runs before the build is
 * finished (compressed), which then takes the page as it is here.
 */
export function startAfterPaint(webDir: string): string[] {
  const index = path.join(webDir, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const scripts = [...page.matchAll(CODE_TAG)].map(([, src]) => src);
  const started = new RegExp(`/${CODE_DIR}/start-[0-9a-f]+\\.js`).exec(page)?.[0];
  if (scripts.length === 1 && started === scripts[0]) {
    // done before: the starter names the code
    const code = fs.readFileSync(path.join(webDir, started), 'utf8');
    return JSON.parse(/var code=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[];
  }
  if (scripts.length === 0) throw new Error(`${index} starts no code of the build`);
  const starter =
    // from the first, a page on its way out is marked (webHistory.ts holds its writes meanwhile)
    'addEventListener("beforeunload",function(){window.' +
    LEAVING_MARK +
    '=true});' +
    '(function(){var code=' +
    JSON.stringify(scripts) +
    ';function start(){code.forEach(function(src){var tag=document.createElement("script");' +
    'tag.src=src;tag.async=false;document.body.appendChild(tag)})}' +
    // after the next frame, or at once in a tab that draws none
    'if(document.visibilityState==="hidden")start();' +
    'else requestAnimationFrame(function(){setTimeout(start,0)})})();\n';
  const hash = crypto.createHash('md5').update(starter).digest('hex');
  const name = `/${CODE_DIR}/start-${hash}.js`;
  fs.writeFileSync(path.join(webDir, name), starter);
  let first = true;
  const rewritten = page.replace(CODE_TAG, () => {
    if (!first) return '';
    first = false;
    return `<script src="${name}" defer></script>`;
  });
  fs.writeFileSync(index, rewritten);
  return scripts;
}

export async function buildPrerender(webDir: string): Promise<string> {
  const outDir = path.join(webDir, PRERENDER_DIR);
  fs.rmSync(outDir, { recursive: true, force: true });
  const outfile = path.join(outDir, 'page.js');
  await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // As the browser build resolves: react-native-web for react-native, browser files first, with
    // the server's own twins (`.server.ts`) before them.
    alias: {
      'react-native': 'react-native-web',
      'react-native-screens': path.join(ROOT, 'metro/screens.web.js'),
    },
    resolveExtensions: [
      '.server.tsx',
      '.server.ts',
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.js',
      '.mjs',
      '.json',
    ],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    // Some packages ship JSX in .js files, which Metro compiles too.
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { 'process.env': JSON.stringify(inlinedEnv()), __DEV__: 'false' },
    plugins: [assetsAsBuilt(webDir)],
    logLevel: 'warning',
  });
  const later = codeFiles(webDir).find((name) => name.startsWith('laterScreens-'));
  const manifest: PrerenderManifest = {
    laterScreens: later && `/${CODE_DIR}/${later}`,
    scripts: startAfterPaint(webDir),
  };
  fs.writeFileSync(path.join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return outfile;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  buildPrerender(dir).then(
    (file) => console.log(`prerender: ${path.relative(ROOT, file)}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
