import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiNotFound, isApiPath } from '../http/errors';
import { originOf } from '../http/origin';
import { PRERENDER_DIR, sendDrawnPage } from '../http/prerender';

export const NOT_BUILT_TEXT =
  '网页端尚未构建，请先运行 npm run build:web（或 npm start）。\n' +
  'The web app has not been built yet: run "npm run build:web" (or "npm start") and reload.\n';

/** How long a browser keeps a file whose name changes with its content: a year, unasked. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Expo names every file it writes under _expo/ (the code) and assets/ (pictures, fonts) after its
 * content, so a new build gives a changed file a new name. Everything else (index.html above all)
 * keeps its name and is checked with the server on every use, answered by a 304 when unchanged.
 */
function cacheControlFor(root: string, file: string): string {
  const inBuild = path.relative(root, file).split(path.sep);
  return inBuild[0] === '_expo' || inBuild[0] === 'assets' ? IMMUTABLE : 'no-cache';
}

/** The build's list of the origins its settings name beside the page's own (its test servers). */
const ORIGINS_FILE = 'origins.json';

/** An origin as a policy can name it: scheme, host name or IPv4 address, and port. */
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/**
 * The origins the web build's page reaches besides its own, read from the build and read again
 * when a new build replaces it. The same list comes back while the file is unchanged. Anything in
 * it that is not a plain origin is left out: it goes into a header.
 */
export function webBuildOrigins(webDir: string): () => readonly string[] {
  const file = path.join(path.resolve(webDir), ORIGINS_FILE);
  let seen: { mtimeMs: number; origins: readonly string[] } | undefined;
  return () => {
    const { mtimeMs } = fs.statSync(file, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (seen?.mtimeMs !== mtimeMs) seen = { mtimeMs, origins: readOrigins(file, mtimeMs) };
    return seen.origins;
  };
}

function readOrigins(file: string, mtimeMs: number): readonly string[] {
  if (mtimeMs < 0) return [];
  try {
    const { origins } = JSON.parse(fs.readFileSync(file, 'utf8')) as { origins?: unknown };
    if (!Array.isArray(origins)) return [];
    return origins.filter((o): o is string => typeof o === 'string' && ORIGIN.test(o));
  } catch {
    return [];
  }
}

/**
 * Whether an address names a dotfile or something in a dot-folder (/.env, /.git/config,
 * /_expo/.cache/…): whatever lies there in the web folder is no part of the build.
 */
function namesDotfile(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return true;
  }
  return path.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

export interface WebOptions {
  /** The picture the home page shows first, for the origin its addresses are built from. */
  leadPicture?: (origin: string) => Promise<string | undefined>;
}

/** Whether the page asks this server for the home page's flow as it loads (its preload hint). */
function pageAsksHere(root: string): () => boolean {
  let seen: { mtimeMs: number; here: boolean } | undefined;
  return () => {
    const file = path.join(root, 'index.html');
    const { mtimeMs } = fs.statSync(file, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (seen?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? '' : fs.readFileSync(file, 'utf8');
      seen = { mtimeMs, here: /<link\b[^>]*\bhref="\/api\/main\/flow\//.test(html) };
    }
    return seen.here;
  };
}

/**
 * The home page's first picture is named only by the flow reply, which the app reads once its code
 * has loaded; a preload link on the page's own reply lets the picture come while the code does. Only
 * for the home page, and only when the page takes its flow from this server (a build made for
 * another API host shows that host's pictures).
 */
function hintLeadPicture(
  app: FastifyInstance,
  root: string,
  leadPicture: (origin: string) => Promise<string | undefined>,
) {
  const asksHere = pageAsksHere(root);
  app.addHook('onSend', async (request, reply, payload) => {
    // every reply passes here: the cheapest test first
    if (request.url !== '/' && !request.url.startsWith('/?')) return payload;
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    // a drawn page names its own pictures
    if (reply.hasHeader('link')) return payload;
    if (!asksHere()) return payload;
    const picture = await leadPicture(originOf(request)).catch(() => undefined);
    // the address is our own, made from stored paths; <, >, commas and spaces would break the header
    if (picture && !/[<>,\s]/.test(picture)) {
      reply.header('link', `<${picture}>; rel=preload; as=image`);
    }
    return payload;
  });
}

/**
 * The web build at "/", with every other GET outside /api answered by its index.html so the app's
 * own routes survive a reload. A file's `.br` or `.gz` twin, written beside it at build time, is
 * sent to a browser that accepts it. The folder is looked up per request, so a build made while
 * the server runs is picked up.
 */
export function webApp(app: FastifyInstance, webDir: string, options: WebOptions = {}) {
  const root = path.resolve(webDir);
  if (options.leadPicture) hintLeadPicture(app, root, options.leadPicture);
  const page = sendDrawnPage(app, root);

  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    allowedPath: (pathName) => !pathName.startsWith(`/${PRERENDER_DIR}/`),
    preCompressed: true,
    // such a file is not found, and the handler below answers so rather than with the app's page
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(root, file)),
  });

  // the page goes drawn, as at every other address of the app's (below)
  app.get('/', (request, reply) => page(request, reply));

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return apiNotFound(request, reply);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || namesDotfile(request.url)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    if (fs.existsSync(path.join(root, 'index.html'))) return page(request, reply);
    return reply.status(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
  });
}
