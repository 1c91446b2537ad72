/**
 * The browser build's history, on the History API: one entry per screen of the frame's stack and
 * one more per menu choice, so that the browser's back and forward step through the app as the
 * hardware back key does on a phone.
 *
 * - A push adds an entry, a pop goes back one, a replace rewrites the current one; a menu choice
 *   (a new frame) adds an entry too.
 * - Back or forward to an entry of the frame on screen pops its screens or puts them back; to an
 *   entry of another frame, that frame is built afresh with the screens its entry lists.
 * - Each entry keeps, per screen of its stack, the screen's address (`links.ts`) or none for a
 *   screen that cannot be built from one (a confirmation, an editor, a login). A reload, or
 *   forward, rebuilds the stack up to the first screen without one; the entry then steps back to
 *   the one that matches, so nothing is submitted twice and no back step is left that does nothing.
 * - An address opened directly (a shared link) shows its root's page with an entry of its own and
 *   the screen over it, so the first back returns to the page and the next one leaves the shop.
 *
 * Entries are written in order: while a step back of the app's own is under way, later writes wait
 * for it, so that each lands on the entry it belongs to.
 */
import { AppContext } from './AppContext';
import type { BrowserHistory, FrameStart } from './browserHistory';
import { loggedIn, loggedOutByPage, routeForLink, routeNow } from './linkRoutes';
import { linkOf, needsLogin, parseLink, rootPage, rootPath, type ScreenLink } from './links';
import type { Navigator, RouteRecord, StackControls, StackHistory, StackStart } from './Navigation';

/** One screen of a stack, as its history entry keeps it. */
export interface Level {
  /** The screen's address; none for a screen that cannot be built from one. */
  link: string | null;
  menuBack?: true;
}

/** What the shop keeps in each history entry it writes. */
export interface EntryState {
  shop: 1;
  /** The frame the entry belongs to: the same id for every entry of one frame, in any page load. */
  frame: string;
  root: string;
  /** The frame's stack at this entry, its page first. */
  levels: Level[];
}

type Op = { write: 'pushState' | 'replaceState'; entry: EntryState } | { go: number };

const brand = () => AppContext.root;

function levelOf(route: RouteRecord): Level {
  const link = linkOf(route, brand());
  return route.menuBack ? { link, menuBack: true } : { link };
}

/** What a reload rebuilds: the frame's page, then its screens up to the first without an address. */
function rebuildable(levels: readonly Level[]): readonly Level[] {
  const end = levels.findIndex((level, index) => index > 0 && level.link === null);
  return end < 0 ? levels : levels.slice(0, end);
}

/** The address an entry shows: that of the top screen a reload would show. */
export function addressOf(entry: EntryState): string {
  const shown = rebuildable(entry.levels);
  for (let index = shown.length - 1; index >= 0; index -= 1) {
    const link = shown[index].link;
    if (link) return link;
  }
  return rootPath(entry.root, brand()) ?? '/';
}

/** The root a frame is built with: that of its first screen when that is a root's page. */
function frameRoot(entry: EntryState): string {
  const first = entry.levels[0].link;
  if (first) {
    const target = parseLink(first, brand());
    if (!target.screen) return target.root;
  }
  return entry.root;
}

function isEntry(state: unknown): state is EntryState {
  if (typeof state !== 'object' || state === null) return false;
  const entry = state as Partial<EntryState>;
  return (
    entry.shop === 1 &&
    typeof entry.frame === 'string' &&
    typeof entry.root === 'string' &&
    Array.isArray(entry.levels) &&
    entry.levels.length > 0
  );
}

/** Whether an address shows a page that asks for a login first (the cart, the orders, ...). */
function asksForLogin(link: string): boolean {
  const target = parseLink(link, brand());
  return !target.screen && needsLogin(target.root);
}

/** The route of a level that needs nothing fetched, or none. */
function routeOf(level: Level, navigator: () => Navigator): RouteRecord | null {
  const screen = level.link ? screenOf(level.link) : null;
  const route = screen ? routeNow(screen, navigator) : null;
  if (route && level.menuBack) route.menuBack = true;
  return route;
}

/** The screen an address shows over its root, or the root's own page. */
function screenOf(link: string): ScreenLink | null {
  const target = parseLink(link, brand());
  if (target.screen) return target.screen;
  const page = rootPage(target.root);
  return page ? { component: page } : null;
}

let frames = 0;
const newFrame = () =>
  `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${frames++}`;

interface Live {
  frame: string;
  root: string;
  /** The stack as it is drawn. */
  levels: Level[];
  /** How deep the current history entry's stack is; more than drawn while a rebuild runs. */
  entryDepth: number;
  controls?: StackControls;
  /** What to put on the stack once it is ready: levels past the first. */
  pending?: { levels: readonly Level[]; writes: boolean };
  /** What the stack starts with, when not its root's page alone (`StackHistory.start`). */
  start?: StackStart;
  /**
   * A rebuild stopped at a page that asks for a login (a shared link to an order, opened logged
   * out): once that page is back after the login, at the same depth, the rest goes on over it.
   */
  afterLogin?: { levels: readonly Level[]; depth: number; link: string };
}

/** The browser's history; every frame's stack reports to it. */
export interface WebHistory extends BrowserHistory {
  stackOf(frame: string): StackHistory;
}

export function createBrowserHistory(win: Window): WebHistory {
  const history = win.history;
  let live: Live = { frame: newFrame(), root: 'index', levels: [], entryDepth: 1 };
  let show: ((frame: FrameStart) => void) | null = null;
  // A rebuild runs while its number is the latest; any other step ends it.
  let generation = 0;
  const queue: Op[] = [];
  let waiting = false;
  // Once the page is on its way out (a reload, another address), its writes would land in entries
  // that are no longer its own: Chrome keeps some of them and not others, so a deep link reloaded
  // while its page was still writing its first two entries came back on the screen's entry with
  // nothing of the shop's below it, and the first back left the shop. The page coming next writes
  // its own; these wait, and a page that stays after all (a navigation that did not happen, a
  // return from the back-forward cache) writes them at the next tap, key or showing. The page's
  // first script marks a page that goes before this code has come (`scripts/web/prerender.ts`):
  // Chrome asks a page before leaving it only when it listened from the start.
  let leaving = (win as Window & { __PAGE_LEAVING__?: boolean }).__PAGE_LEAVING__ === true;
  win.addEventListener('beforeunload', () => (leaving = true));
  const stays = () => {
    leaving = false;
    flush();
  };
  for (const type of ['pointerdown', 'keydown']) win.addEventListener(type, stays, true);
  // a page's first showing comes with its load, which may follow the start of a reload
  win.addEventListener('pageshow', (event) => (event as PageTransitionEvent).persisted && stays());

  const snapshot = (): EntryState => ({
    shop: 1,
    frame: live.frame,
    root: live.root,
    levels: live.levels.map((level) => ({ ...level })),
  });

  function flush() {
    while (!waiting && !leaving && queue.length > 0) {
      const op = queue.shift() as Op;
      if ('go' in op) {
        waiting = true;
        history.go(op.go);
      } else {
        history[op.write](op.entry, '', addressOf(op.entry));
      }
    }
  }

  function enqueue(op: Op) {
    if ('go' in op && op.go === 0) return;
    queue.push(op);
    flush();
  }

  /** Steps back to the entry that matches the drawn stack, when a rebuild left it deeper. */
  function settle() {
    const shown = live.levels.length;
    if (live.entryDepth > shown) {
      enqueue({ go: shown - live.entryDepth });
      live.entryDepth = shown;
    }
  }

  /** A step of the app's own ends any rebuild, after the entry is brought to match the stack. */
  function interrupt() {
    generation += 1;
    live.pending = undefined;
    settle();
  }

  /** A frame of this root and id, showing its page; `levels` go on its stack once it is ready. */
  function frameFor(root: string, frame: string, levels: readonly Level[], writes: boolean): Live {
    return {
      frame,
      root,
      levels: [{ link: rootPath(root, brand()) ?? null }],
      entryDepth: writes ? 1 : levels.length,
      pending: levels.length > 1 ? { levels, writes } : undefined,
    };
  }

  /**
   * A frame of a page that needs a login, for a user the page came knowing logged out: the page's
   * own request would be refused and send the user to log in, so the frame starts there. The
   * screens `levels` name over the page go on over it once the login has given way to it.
   */
  function loginFirst(root: string, frame: string, levels: readonly Level[]): boolean {
    const page = rootPage(root);
    if (!page || !needsLogin(root) || !loggedOutByPage()) return false;
    const login: RouteRecord = { component: 'LoginPage', returnComponent: page, menuBack: true };
    const link = rootPath(root, brand());
    live = {
      frame,
      root,
      levels: [levelOf(login)],
      entryDepth: 1,
      start: { first: login, above: [] },
      afterLogin: link && levels.length > 1 ? { levels, depth: 1, link } : undefined,
    };
    return true;
  }

  /** The frame of an address opened directly: its root, with the screen it names over it. */
  function openAddress(): FrameStart {
    const address = win.location.pathname + win.location.search;
    const target = parseLink(address, brand());
    const levels: Level[] = [{ link: rootPath(target.root, brand()) ?? null }];
    if (target.screen) levels.push({ link: address });
    if (!loginFirst(target.root, newFrame(), levels)) {
      live = frameFor(target.root, newFrame(), levels, true);
    }
    enqueue({ write: 'replaceState', entry: snapshot() });
    drawAtOnce(live);
    return { root: live.root, frame: live.frame };
  }

  /** Shows the frame of an entry, which its stack rebuilds once ready. */
  function openEntry(entry: EntryState): FrameStart {
    const root = frameRoot(entry);
    if (loginFirst(root, entry.frame, entry.levels)) {
      // the entry's own screens need the login too: the entry is the login's now
      enqueue({ write: 'replaceState', entry: snapshot() });
    } else {
      live = frameFor(root, entry.frame, entry.levels, false);
      drawAtOnce(live);
    }
    return { root: live.root, frame: live.frame };
  }

  /**
   * Puts the pending screens that need nothing fetched on the stack from its start, so that a page
   * comes drawn with them; the rest wait for the stack as before. New levels get entries of their
   * own when the frame writes its entries.
   */
  function drawAtOnce(frame: Live) {
    const pending = frame.pending;
    if (!pending || needsLogin(frame.root)) return;
    const navigator = (): Navigator => {
      if (!frame.controls) throw new Error('The stack is not ready');
      return frame.controls.navigator;
    };
    const above: RouteRecord[] = [];
    for (let index = frame.levels.length; index < pending.levels.length; index += 1) {
      const route = routeOf(pending.levels[index], navigator);
      if (!route) break;
      above.push(route);
      frame.levels.push(levelOf(route));
      if (pending.writes) {
        frame.entryDepth += 1;
        enqueue({ write: 'pushState', entry: snapshot() });
      }
    }
    if (above.length === 0) return;
    frame.start = { above };
    if (frame.levels.length >= pending.levels.length) frame.pending = undefined;
  }

  /** Puts the pending levels on the ready stack, one by one, as far as they can be had. */
  async function rebuild(controls: StackControls, levels: readonly Level[], writes: boolean) {
    const run = ++generation;
    let knownUser = false;
    for (let index = live.levels.length; index < levels.length; index += 1) {
      const link = levels[index].link;
      const screen = link ? screenOf(link) : null;
      if (!screen) break;
      // A page that needs a login sends a logged-out user to log in by replacing itself, which
      // must find it on top: nothing goes over it before the server knows the user.
      const below = live.levels[live.levels.length - 1].link;
      if (!knownUser && below !== null && asksForLogin(below)) {
        // kept from now, for the page may send to the login before the answer comes
        const waiting = { levels, depth: live.levels.length, link: below };
        live.afterLogin = waiting;
        const known = await loggedIn();
        if (run !== generation) return;
        if (!known) break;
        if (live.afterLogin === waiting) live.afterLogin = undefined;
        knownUser = true;
      }
      const route = await routeForLink(screen, controls.navigator);
      if (run !== generation) return;
      if (!route) break;
      if (levels[index].menuBack) route.menuBack = true;
      controls.restore(route);
      live.levels.push(levelOf(route));
      if (writes) {
        live.entryDepth += 1;
        enqueue({ write: 'pushState', entry: snapshot() });
      }
    }
    settle();
  }

  function onPopState(event: PopStateEvent) {
    if (waiting) {
      // The app's own step back has landed.
      waiting = false;
      flush();
      return;
    }
    generation += 1;
    const entry: unknown = event.state;
    if (!isEntry(entry)) {
      // An entry the shop did not write (an address typed with only its hash changed).
      show?.(openAddress());
      return;
    }
    if (entry.frame !== live.frame) {
      show?.(openEntry(entry));
      return;
    }
    const shown = live.levels.length;
    const wanted = entry.levels.length;
    live.entryDepth = wanted;
    if (wanted < shown) {
      live.controls?.drop(shown - wanted);
      live.levels.length = wanted;
    } else if (wanted > shown) {
      if (live.controls) void rebuild(live.controls, entry.levels, false);
      else live.pending = { levels: entry.levels, writes: false };
    }
  }

  /**
   * The levels to rebuild when this replace brings back the page a rebuild stopped at for a login:
   * a screen without an address (the login page) gives way to that page, at its depth.
   */
  function afterLogin(route: RouteRecord): readonly Level[] | undefined {
    const waiting = live.afterLogin;
    const depth = live.levels.length;
    if (!waiting || depth !== waiting.depth || live.levels[depth - 1].link !== null) return;
    if (linkOf(route, brand()) !== waiting.link) return;
    live.afterLogin = undefined;
    return waiting.levels;
  }

  let latest: { frame: string; stack: StackHistory } | undefined;

  /** Only the frame on screen reports; an older frame's stack, on its way out, changes nothing. */
  function stackOf(frame: string): StackHistory {
    if (latest?.frame === frame) return latest.stack;
    const mine = () => live.frame === frame;
    const stack: StackHistory = {
      start: () => (mine() ? live.start : undefined),
      ready(controls) {
        if (!mine()) return;
        live.controls = controls;
        const pending = live.pending;
        live.pending = undefined;
        if (pending) void rebuild(controls, pending.levels, pending.writes);
      },
      pushed(route) {
        if (!mine()) return;
        interrupt();
        live.levels.push(levelOf(route));
        live.entryDepth += 1;
        enqueue({ write: 'pushState', entry: snapshot() });
      },
      popped() {
        if (!mine() || live.levels.length <= 1) return;
        interrupt();
        if (live.afterLogin && live.levels.length <= live.afterLogin.depth) {
          live.afterLogin = undefined;
        }
        live.levels.pop();
        live.entryDepth -= 1;
        enqueue({ go: -1 });
      },
      replaced(route) {
        if (!mine()) return;
        const rest = afterLogin(route);
        interrupt();
        live.levels[live.levels.length - 1] = levelOf(route);
        enqueue({ write: 'replaceState', entry: snapshot() });
        if (rest && live.controls) void rebuild(live.controls, rest, true);
      },
    };
    latest = { frame, stack };
    return stack;
  }

  return {
    start() {
      const entry: unknown = history.state;
      return isEntry(entry) ? openEntry(entry) : openAddress();
    },
    listen(onShow) {
      show = onShow;
      win.addEventListener('popstate', onPopState);
      return () => {
        show = null;
        win.removeEventListener('popstate', onPopState);
      };
    },
    chosen(root) {
      interrupt();
      live = frameFor(root, newFrame(), [], true);
      enqueue({ write: 'pushState', entry: snapshot() });
      return { root: live.root, frame: live.frame };
    },
    stackOf,
  };
}

/** The addresses of the screens a frame of these levels draws from its start. */
function drawnLinks(root: string, levels: readonly Level[]): (string | null)[] {
  const links = [rootPath(root, brand()) ?? null];
  if (needsLogin(root)) return links;
  const never = (): Navigator => {
    throw new Error('only the routes are made here');
  };
  for (const level of levels.slice(1)) {
    const route = routeOf(level, never);
    if (!route) break;
    links.push(levelOf(route).link);
  }
  return links;
}

/**
 * Whether the app starts with what the server drew for a page's address. It does unless the page's
 * history entry (a reload, a return to the page from another site) holds a stack that the address
 * alone does not give: the server cannot know the entry.
 */
export function startsAsDrawn(state: unknown, address: string): boolean {
  if (!isEntry(state)) return true;
  const target = parseLink(address, brand());
  const root = frameRoot(state);
  if (root !== target.root) return false;
  const levels: Level[] = [{ link: rootPath(target.root, brand()) ?? null }];
  if (target.screen) levels.push({ link: address });
  const fromEntry = drawnLinks(root, state.levels);
  const fromAddress = drawnLinks(root, levels);
  return (
    fromEntry.length === fromAddress.length && fromEntry.every((link, i) => link === fromAddress[i])
  );
}
