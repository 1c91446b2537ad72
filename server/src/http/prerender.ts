/**
 * The web app's pages drawn here, so the first screen of an address is in the page's first bytes:
 * the app's own code for Node (`<web build>/_prerender/page.js`, made with the web build by
 * `scripts/web/prerender.ts`) draws the address's first screens from the replies they read, fetched
 * here from the API as the browser would fetch them; the page carries the markup, its style rules
 * and those replies, and the browser build takes it over where the server left it.
 *
 * - Only read-only requests are fetched (`READS`); one a screen asks for beyond them is not, and
 *   the screen is drawn without it, as it is before its reply comes.
 * - A page drawn from a reply of the visitor's own (the login answer, a cart) carries only what the
 *   visitor may see, and is marked private and never kept: see `Drawn.own`.
 * - The drawing of an address from the same replies is remembered (its inputs decide it, so it is
 *   never stale), and a page whose data did not change costs the fetches alone.
 * - Without the app's copy, or when drawing fails, the plain page is sent (the app then draws
 *   itself, as it always could).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DrawnPage } from '../../../common/drawing';
import { originOf } from './origin';

interface AppCopy {
  drawPage(address: string, replies: Readonly<Record<string, unknown>>): Promise<DrawnPage>;
}

/** A page ready to send. */
export interface Drawn {
  html: string;
  /** The Link header: the screen's picture and code, as the page needs them first. */
  link?: string;
  /** Drawn from the visitor's own replies: private, not kept, not for anyone else. */
  own: boolean;
}

/** Where the app's copy lives in a web build; the server never serves it. */
export const PRERENDER_DIR = '_prerender';

/** The id of the page's block of replies, which the browser build reads (`prerendered.web.ts`). */
export const FIRST_REPLIES_ID = 'first-replies';
/** Its mark for a page drawn with screens of the later chunk, whose code the app waits for. */
export const LATER_SCREENS = 'data-later-screens';

/** The mark naming the later screens drawn (screen names: letters alone). */
const laterMark = (screens: readonly string[]) => {
  const names = screens.filter((name) => /^[A-Za-z]+$/.test(name));
  return names.length > 0 ? ` ${LATER_SCREENS}="${names.join(' ')}"` : '';
};

/**
 * The API reads a first screen may start from, by path. `own` ones are the visitor's: fetched
 * with the visitor's cookie. Anything else a screen asks for is not fetched here: GETs that change
 * things (cancel, receive, log out, SMS codes) must never run because a page was drawn.
 */
const READS: { path: RegExp; own: boolean }[] = [
  { path: /^\/api\/main(\/images|\/flow\/desc)?$/, own: false },
  {
    path: /^\/api\/goods\/(list|search|activity\/\d+|detail\/\d+|findGoodsCommonByGoodsId\/\d+)$/,
    own: false,
  },
  { path: /^\/api\/article(\/\d+|\/category\/\d+)?$/, own: false },
  { path: /^\/api\/user\/checkLogin$/, own: true },
];

/** At most this many rounds of fetching what the screens asked for, then drawing again. */
const MAX_ROUNDS = 4;
/** Drawings remembered, by their inputs. */
const REMEMBERED = 200;
/** Origins with a copy of the app loaded (the few public hosts). */
const COPIES = 4;
/** A page not drawn by then is sent plain. */
const DRAW_LIMIT_MS = 3000;

const hashOf = (text: string) => crypto.createHash('sha1').update(text).digest('base64url');

/** A drawing, or its failure once it has taken `DRAW_LIMIT_MS`. */
function withinLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no drawing within ${DRAW_LIMIT_MS} ms`)),
      DRAW_LIMIT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Text for a <script type="application/json">: nothing in it may end the element. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The page as sent: the web build's page with the drawn root, its style rules and its replies, and
 * without the page's hints for this server's replies: the drawn page carries those its screens
 * read, and an address other than the home page needs the home page's not at all. (Hints to
 * another API host, of a build made for one, stay.)
 */
export function assemblePage(
  template: string,
  drawn: Pick<DrawnPage, 'html' | 'css' | 'fontRule' | 'title' | 'laterScreens'>,
  replies: Readonly<Record<string, unknown>>,
  origin = '',
): string {
  const withoutHints = template.replace(
    /\s*<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="fetch")[^>]*>/g,
    (hint) => {
      const href = /\bhref="([^"]*)"/.exec(hint)?.[1] ?? '';
      return href.startsWith('/api/') || (origin !== '' && href.startsWith(`${origin}/api/`))
        ? ''
        : hint;
    },
  );
  const style = (text: string) => text.replace(/<\//g, '<\\/');
  const head =
    `<style>${style(drawn.fontRule)}</style>` +
    `<style id="react-native-stylesheet">${style(drawn.css)}</style>` +
    `<script type="application/json" id="${FIRST_REPLIES_ID}"${laterMark(drawn.laterScreens)}>` +
    `${jsonForScript(replies)}</script>`;
  let page = withoutHints.replace('</head>', `${head}</head>`);
  if (drawn.title)
    page = page.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(drawn.title)}</title>`);
  return page.replace(/<div id="root">\s*<\/div>/, () => `<div id="root">${drawn.html}</div>`);
}

/** Loads the app's copy for an origin: the bundle evaluated with the origin its pages are for. */
function loadCopy(file: string, origin: string): AppCopy {
  const code = fs.readFileSync(file, 'utf8');
  const wrapper = vm.runInThisContext(
    `(function (exports, require, module, __filename, __dirname, __PAGE_ORIGIN__) {${code}\n})`,
    { filename: file },
  ) as (...args: unknown[]) => void;
  const module = { exports: {} as AppCopy };
  wrapper(module.exports, require, module, file, path.dirname(file), origin);
  return module.exports;
}

interface Manifest {
  laterScreens?: string;
}

/** Link header values: only our own addresses, made of characters a header keeps whole. */
const linkable = (address: string | undefined): address is string =>
  address !== undefined && /^(https?:\/\/[^/\s]+)?\/[^<>,\s]*$/.test(address);

export function prerenderer(app: FastifyInstance, webRoot: string) {
  const bundle = path.join(webRoot, PRERENDER_DIR, 'page.js');
  let built: { mtimeMs: number; copies: Map<string, AppCopy>; manifest: Manifest } | undefined;
  const remembered = new Map<string, Promise<DrawnPage>>();
  // one drawing at a time: a copy of the app draws one page at a time
  let queue: Promise<unknown> = Promise.resolve();

  /** The app's copy for an origin, or none without a bundle; a new build is picked up. */
  function copyFor(origin: string): { copy: AppCopy; manifest: Manifest } | undefined {
    const { mtimeMs } = fs.statSync(bundle, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (mtimeMs < 0) return undefined;
    if (built?.mtimeMs !== mtimeMs) {
      const manifestFile = path.join(webRoot, PRERENDER_DIR, 'manifest.json');
      const manifest = fs.existsSync(manifestFile)
        ? (JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest)
        : {};
      built = { mtimeMs, copies: new Map(), manifest };
      remembered.clear();
    }
    let copy = built.copies.get(origin);
    if (!copy) {
      copy = loadCopy(bundle, origin);
      built.copies.set(origin, copy);
      if (built.copies.size > COPIES) built.copies.delete(built.copies.keys().next().value!);
    }
    return { copy, manifest: built.manifest };
  }

  /** A drawing; one from nothing of a visitor's own is remembered by its inputs. */
  function draw(
    copy: AppCopy,
    origin: string,
    address: string,
    replies: Record<string, unknown>,
    own: boolean,
  ): Promise<DrawnPage> {
    const key = own ? undefined : hashOf(JSON.stringify([origin, address, replies]));
    const hit = key && remembered.get(key);
    if (hit) return hit;
    // a drawing that never ends must not hold the ones after it
    const made = queue.then(() => withinLimit(copy.drawPage(address, replies)));
    queue = made.catch(() => undefined);
    if (key) {
      remembered.set(key, made);
      made.catch(() => remembered.delete(key));
      if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
    }
    return made;
  }

  /** A read of the API, as the browser would make it from this page. */
  async function fetchRead(
    request: FastifyRequest,
    origin: string,
    url: string,
  ): Promise<{ reply: unknown; own: boolean } | undefined> {
    if (!url.startsWith(`${origin}/api/`)) return undefined;
    const target = new URL(url);
    const read = READS.find((r) => r.path.test(target.pathname));
    if (!read) {
      request.log.debug({ url }, 'a drawn screen asked for a request that is not a read');
      return undefined;
    }
    const headers: Record<string, string> = { host: new URL(origin).host };
    for (const name of ['x-forwarded-proto', 'x-forwarded-host', 'x-forwarded-for']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    if (read.own && request.headers.cookie) headers.cookie = request.headers.cookie;
    const response = await app.inject({
      method: 'GET',
      url: target.pathname + target.search,
      headers,
      remoteAddress: request.socket.remoteAddress,
    });
    try {
      return { reply: JSON.parse(response.body), own: read.own };
    } catch {
      return undefined;
    }
  }

  async function drawFor(request: FastifyRequest, template: string): Promise<Drawn | undefined> {
    const origin = originOf(request);
    const loaded = copyFor(origin);
    if (!loaded) return undefined;
    const address = request.url;
    const replies: Record<string, unknown> = {};
    let own = false;
    let drawn: DrawnPage | undefined;
    for (let round = 0; round < MAX_ROUNDS; round += 1) {
      drawn = await draw(loaded.copy, origin, address, replies, own);
      const wanted = drawn.asked.filter((url) => !(url in replies));
      const fetched = await Promise.all(wanted.map((url) => fetchRead(request, origin, url)));
      let more = false;
      fetched.forEach((read, i) => {
        if (!read) return;
        replies[wanted[i]] = read.reply;
        own ||= read.own;
        more = true;
      });
      if (!more) break;
    }
    if (!drawn) return undefined;
    const links = [
      linkable(drawn.leadPicture) &&
        `<${drawn.leadPicture}>; rel=preload; as=image; fetchpriority=high`,
      drawn.laterScreens.length > 0 &&
        linkable(loaded.manifest.laterScreens) &&
        `<${loaded.manifest.laterScreens}>; rel=preload; as=script`,
    ].filter(Boolean);
    return {
      html: assemblePage(template, drawn, sentReplies(replies), origin),
      link: links.length > 0 ? links.join(', ') : undefined,
      own,
    };
  }

  return {
    /** The page of the request's address drawn, or none: then the plain page goes. */
    async page(request: FastifyRequest, template: string): Promise<Drawn | undefined> {
      try {
        return await drawFor(request, template);
      } catch (error) {
        request.log.error({ err: error }, 'the page could not be drawn; sent plain');
        return undefined;
      }
    },
  };
}

/**
 * The replies a page carries: all it was drawn from, but a login answer only when it says nobody
 * is logged in. That is all the app reads from it, and a yes would put the user's number in the
 * page for nothing.
 */
function sentReplies(replies: Record<string, unknown>): Record<string, unknown> {
  const sent: Record<string, unknown> = {};
  for (const [url, reply] of Object.entries(replies)) {
    const isLogin = new URL(url).pathname === '/api/user/checkLogin';
    if (isLogin && (reply as { success?: unknown } | null)?.success !== false) continue;
    sent[url] = reply;
  }
  return sent;
}

/**
 * Sends the page of an app address: drawn when it can be, else the build's page as it is. A drawn
 * page is checked on every visit (`no-cache`, with an ETag of its content); one drawn from the
 * visitor's own replies is never stored.
 */
export function sendDrawnPage(app: FastifyInstance, webRoot: string) {
  const pages = prerenderer(app, webRoot);
  const indexFile = path.join(webRoot, 'index.html');
  let template: { mtimeMs: number; text: string } | undefined;
  const templateText = () => {
    const { mtimeMs } = fs.statSync(indexFile);
    if (template?.mtimeMs !== mtimeMs)
      template = { mtimeMs, text: fs.readFileSync(indexFile, 'utf8') };
    return template.text;
  };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const drawn = request.method === 'GET' ? await pages.page(request, templateText()) : undefined;
    if (!drawn) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    if (drawn.link) reply.header('link', drawn.link);
    reply.type('text/html; charset=utf-8');
    if (drawn.own) return reply.header('cache-control', 'private, no-store').send(drawn.html);
    const etag = `"d-${hashOf(drawn.html)}"`;
    reply.header('cache-control', 'no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.send(drawn.html);
  };
}
