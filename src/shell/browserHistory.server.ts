/**
 * The history of a page the server draws: the browser build's (`webHistory.ts`) on the address
 * asked for, with nothing written and nothing to listen to. Each page drawn sets its address first.
 */
import { routeTable } from './routes';
import type { ScreenName } from './screens';
import { createBrowserHistory, type WebHistory } from './webHistory';

function pageAt(address: string): Window {
  const url = new URL(address, 'http://page.invalid');
  const still = () => {};
  return {
    location: { pathname: url.pathname, search: url.search },
    history: { state: null, pushState: still, replaceState: still, go: still },
    addEventListener: still,
    removeEventListener: still,
  } as unknown as Window;
}

let current = createBrowserHistory(pageAt('/'));
let started: { root: string; frame: string } | undefined;

/** The address of the page drawn next. */
export function drawAt(address: string): void {
  current = createBrowserHistory(pageAt(address));
  started = undefined;
}

/** The screens of the page drawn: its frame's first, then those over it. */
export function drawnScreens(): ScreenName[] {
  if (!started) return [];
  const start = current.stackOf(started.frame).start?.();
  const first = start?.first?.component ?? (routeTable[started.root] ?? routeTable.index).page;
  return [first, ...(start?.above ?? []).map((route) => route.component)];
}

export const browserHistory: WebHistory = {
  start: () => (started = current.start()),
  listen: (show) => current.listen(show),
  chosen: (root) => current.chosen(root),
  stackOf: (frame) => current.stackOf(frame),
};
