/*
 * Runs `whenSettled` against a made-up page whose clock, idle moments and delays all come from
 * Jest's fake timers, so thirty seconds pass at once. Each test decides when the page is quiet,
 * moves the time on and checks when the work starts.
 */
import { LIMIT_MS, QUIET_MS, whenSettled, type PageWatch } from './settled';

/** A page on fake timers, quiet whenever `quiet` says so. */
function page(quiet: (elapsed: number) => boolean) {
  const start = Date.now();
  const elapsed = () => Date.now() - start;
  const watch: PageWatch = {
    quiet: () => quiet(elapsed()),
    idle: (callback) => setTimeout(callback, 0),
    later: (callback, ms) => setTimeout(callback, ms),
    now: () => Date.now(),
  };
  return { watch, elapsed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first page settles', () => {
  // The worker's downloads started while the home page's replies and pictures were still coming.
  test.each([
    ['a page quiet from the start', 0, QUIET_MS, QUIET_MS + 500],
    ['a page busy for three seconds', 3000, 3000 + QUIET_MS, 3000 + QUIET_MS + 500],
    ['a page that never settles', Infinity, LIMIT_MS, LIMIT_MS + 500],
  ] satisfies [string, number, number, number][])(
    '%s: the work starts once it has been quiet a while',
    (_name, busyUntil, notBefore, notAfter) => {
      const { watch, elapsed } = page((t) => t >= busyUntil);
      const done = jest.fn();
      let at: number | undefined;
      whenSettled(watch, () => {
        done();
        at = elapsed();
      });
      // Runs well past the limit, so that a second call of `done` would be counted.
      jest.advanceTimersByTime(LIMIT_MS + 5000);
      expect(done).toHaveBeenCalledTimes(1);
      expect(at).toBeGreaterThanOrEqual(notBefore);
      expect(at).toBeLessThanOrEqual(notAfter);
    },
  );

  test('a page that is busy again before it has been quiet long enough starts the count anew', () => {
    let busy = false;
    const { watch } = page(() => !busy);
    const done = jest.fn();
    whenSettled(watch, done);
    jest.advanceTimersByTime(QUIET_MS - 300);
    busy = true;
    // Longer than the roughly 250 ms between checks, so at least one check sees the page busy and
    // drops the earlier 700 ms of quiet.
    jest.advanceTimersByTime(500);
    busy = false;
    jest.advanceTimersByTime(QUIET_MS - 300);
    // By now 1900 ms have passed but only the last 700 were quiet; a count kept from the start
    // would already have fired.
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(600);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
