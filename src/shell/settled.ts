/**
 * When the first page has settled: the browser has loaded it, the app has no request in flight,
 * every picture on it has come, and the browser is idle. Work that can wait (fetching what later
 * screens need) starts then, so that it never competes with what the visitor came for. A page that
 * never settles (a request that hangs) gets the work all the same after `limitMs`.
 */
export interface PageWatch {
  /** Whether nothing the page shows is still coming. */
  quiet(): boolean;
  /** Calls back once the browser is idle, or after `timeoutMs` at the latest. */
  idle(callback: () => void, timeoutMs: number): void;
  /** Calls back after `ms`. */
  later(callback: () => void, ms: number): void;
  now(): number;
}

/** How long a quiet page must stay quiet: the next picture or page of a list may be on its way. */
export const QUIET_MS = 1000;
/** How long to wait for an idle moment before checking anyway. */
const IDLE_MS = 2000;
/** The latest the work starts, settled or not. */
export const LIMIT_MS = 30_000;

/** Calls `done` once, when the page has been quiet for `QUIET_MS` at an idle moment. */
export function whenSettled(watch: PageWatch, done: () => void, limitMs = LIMIT_MS): void {
  const start = watch.now();
  let quietSince: number | undefined;
  const check = () => {
    const now = watch.now();
    if (!watch.quiet()) quietSince = undefined;
    else quietSince ??= now;
    if ((quietSince !== undefined && now - quietSince >= QUIET_MS) || now - start >= limitMs) {
      done();
      return;
    }
    watch.later(() => watch.idle(check, IDLE_MS), QUIET_MS / 4);
  };
  watch.idle(check, IDLE_MS);
}
