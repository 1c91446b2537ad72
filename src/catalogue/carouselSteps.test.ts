/*
 * Plays whole gestures and timer moves against the carousel arithmetic, with no view, spring or
 * timer present. The helpers follow the order the view would keep: `auto` or `release` answers a
 * page index, `moveTo` records it and answers the mark, and `frame` then reports where the strip
 * came to rest. Touch cases start from `restingAt`, which gets to its page by automatic moves, so
 * a fault in those shows up there too. With slides 300 wide, index -2 stands at offset -600.
 */
import { createCarouselSteps, type CarouselSteps, type Strip } from './carouselSteps';

const WIDTH = 300;
const strip = (count: number): Strip => ({ width: WIDTH, count });

/** Runs `moves` automatic moves, letting the spring settle on each target. */
function autoMoves(steps: CarouselSteps, count: number, moves: number) {
  const seen: { mark: number; restart: boolean }[] = [];
  for (let i = 0; i < moves; i += 1) {
    const { restart, index } = steps.auto(strip(count));
    // `auto` has just set `released`, so this frame is accepted; it puts the strip at 0 as a
    // restart asks.
    if (restart) steps.frame(0);
    seen.push({ mark: steps.moveTo(index, strip(count)), restart });
    // Without this frame the base would stay on the old page, and the next `auto` would answer the
    // same index again.
    steps.frame(index * WIDTH);
  }
  return seen;
}

/** A carousel of `count` slides resting on page index `index`, reached by automatic moves. */
function restingAt(index: number, count: number) {
  const steps = createCarouselSteps();
  // Index -2 takes two moves and index 0 none. Only 0 down to -count can be reached: one move more
  // would restart and land on -1, which the check on `base` catches.
  autoMoves(steps, count, -index);
  expect(steps.base).toBe(index * WIDTH);
  return steps;
}

/** The finger travels through `path` (dx since touch down) and is lifted with the last dx. */
function swipe(steps: CarouselSteps, count: number, path: number[], dy = 0) {
  // Every value is the total travel since touch down, not an increment, and each may wrap the
  // base, so the values before the last matter too.
  for (const dx of path) steps.move(dx, strip(count));
  // An empty path is a touch that never moved, released with dx 0. `release` must come before
  // `moveTo`, because it compares its index with the last one, which `moveTo` overwrites.
  const { index, tap } = steps.release(path.at(-1) ?? 0, dy, strip(count));
  return { index, mark: steps.moveTo(index, strip(count)), tap };
}

describe('carousel steps', () => {
  // With 3 slides the third move reaches the copy at -900, mark 1. The fourth would be index -4,
  // beyond -3, so it restarts and goes to -1, mark 2. With one slide, every move after the first
  // restarts.
  test.each([
    {
      count: 3,
      marks: [2, 3, 1, 2, 3, 1, 2],
      restarts: [false, false, false, true, false, false, true],
    },
    { count: 1, marks: [1, 1, 1], restarts: [false, true, true] },
    { count: 2, marks: [2, 1, 2, 1], restarts: [false, false, true, false] },
  ] satisfies { count: number; marks: number[]; restarts: boolean[] }[])(
    'automatic moves with $count slides always go forward: marks $marks',
    ({ count, marks, restarts }) => {
      const seen = autoMoves(createCarouselSteps(), count, marks.length);
      expect(seen.map((s) => s.mark)).toEqual(marks);
      expect(seen.map((s) => s.restart)).toEqual(restarts);
    },
  );

  test('an automatic move during a glide goes on from the page nearest to the strip', () => {
    const steps = restingAt(-1, 3);
    // The offset is -420, and floor((-420 + 150) / 300) is -1, so the next page is -2.
    steps.frame(-1.4 * WIDTH);
    expect(steps.auto(strip(3))).toEqual({ restart: false, index: -2 });
  });

  // A swipe of -60 from -300 ends at -360, still nearest to index -1, so only `FLICK` takes it to
  // -2. On slide 1 a travel of 10 wraps the base to -910, and 60 then leaves the strip at -850,
  // nearest to the copy at -3. From -600, a travel of -400 would pass -900, so the base becomes
  // 400 and the strip ends at 0.
  test.each([
    {
      what: 'a left swipe of 60 on slide 2 moves to slide 3',
      from: -1,
      path: [-20, -60],
      index: -2,
      mark: 3,
    },
    {
      what: 'a left swipe of 40 on slide 2 returns to slide 2',
      from: -1,
      path: [-40],
      index: -1,
      mark: 2,
    },
    {
      what: 'a right swipe of 60 on slide 2 moves back to slide 1',
      from: -1,
      path: [60],
      index: 0,
      mark: 1,
    },
    {
      what: 'a right swipe of 60 on slide 1 wraps to the copy of slide 1',
      from: 0,
      path: [10, 60],
      index: -3,
      mark: 1,
    },
    {
      what: 'a right swipe of over half a slide on slide 1 lands on slide N',
      from: 0,
      path: [5, 100, 180],
      index: -2,
      mark: 3,
    },
    {
      what: 'a left drag of over half a slide lands on the nearest slide',
      from: -1,
      path: [-200],
      index: -2,
      mark: 3,
    },
    {
      what: 'a left drag past the copy wraps round to slide 1',
      from: -2,
      path: [-200, -400],
      index: 0,
      mark: 1,
    },
    {
      what: 'a left swipe of 60 on the copy lands on slide 1 it wrapped to',
      from: -3,
      path: [-60],
      index: 0,
      mark: 1,
    },
    { what: 'a vertical move is no tap', from: -1, path: [3], dy: 12, index: -1, mark: 2 },
    { what: 'a move of 10 is no tap', from: -1, path: [10], index: -1, mark: 2 },
  ] satisfies {
    what: string;
    from: number;
    path: number[];
    dy?: number;
    index: number;
    mark: number;
  }[])('$what', ({ from, path, dy, index, mark }) => {
    // No row here may count as a tap. The last two each break the slop in one direction: dy 12 is
    // over it, and dx 10 equals the limit, which is already too far.
    expect(swipe(restingAt(from, 3), 3, path, dy)).toEqual({ index, mark, tap: null });
  });

  // Only the last dx counts, so [3, -4] is a travel of -4. At index -3 with 3 slides the period is
  // 4 and the remainder 0, which is reported as slide 1.
  test.each([
    { what: 'slide 2', count: 3, from: -1, path: [3, -4], dy: 9, mark: 2, tap: 2 },
    { what: 'slide 1', count: 3, from: 0, path: [-9], dy: 0, mark: 1, tap: 1 },
    { what: 'the copy', count: 3, from: -3, path: [2], dy: -3, mark: 1, tap: 1 },
    { what: 'the copy, without moving', count: 3, from: -3, path: [], dy: 0, mark: 1, tap: 1 },
    { what: 'the copy of a single slide', count: 1, from: -1, path: [], dy: 0, mark: 1, tap: 1 },
  ] satisfies {
    what: string;
    count: number;
    from: number;
    path: number[];
    dy: number;
    mark: number;
    tap: number;
  }[])(
    'a tap on $what reports slide $tap and stays there',
    ({ count, from, path, dy, mark, tap }) => {
      const result = swipe(restingAt(from, count), count, path, dy);
      expect(result).toEqual({ index: from, mark, tap });
    },
  );

  // Regression: a tap that drifts a few units right on slide 1 wraps the strip to the copy, and
  // was taken for a drag to another page, so the first banner shown could not be tapped.
  test.each([
    { what: 'right on slide 1', from: 0, path: [2], index: -3 },
    { what: 'left on the copy', from: -3, path: [-2], index: 0 },
  ] satisfies { what: string; from: number; path: number[]; index: number }[])(
    'a tap that drifts $what still reports slide 1',
    ({ from, path, index }) => {
      // A drift of 2 from index 0 sets the base to -902, and the release brings it to -900, index
      // -3. Slide numbers are compared, not indexes, and both give 1.
      expect(swipe(restingAt(from, 3), 3, path, 1)).toEqual({ index, mark: 1, tap: 1 });
    },
  );

  test('the strip follows the finger and wraps without a jump', () => {
    const steps = restingAt(0, 3);
    // The first travel of 5 wraps the base to -905, and the later ones are measured from there: 30
    // - 905 is -875.
    expect([5, 30, 10].map((dx) => steps.move(dx, strip(3)))).toEqual([
      -3 * WIDTH,
      -3 * WIDTH + 25,
      -3 * WIDTH + 5,
    ]);
    expect(steps.released).toBe(false);
    // While a finger drags, spring frames do not move the base.
    steps.frame(0);
    // The base keeps the -905 set by the wrap. It is not the strip's present offset, -895, since
    // the travel is added to the base only on release.
    expect(steps.base).toBe(-3 * WIDTH - 5);
  });
});
