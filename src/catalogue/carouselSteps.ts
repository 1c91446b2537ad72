/**
 * The arithmetic of the endless carousel, apart from any view. The strip holds the N slides side by
 * side and then a copy of slide 1; page index p puts the strip at offset p × width, so index 0
 * shows slide 1, index -k slide k + 1, and index -N the copy of slide 1, which carries mark 1.
 *
 * The carousel view feeds one `CarouselSteps` with the finger's travel, the spring's frames and its
 * timer, and draws what it answers.
 */

export interface Strip {
  /** Width of the visible area and of every slide. */
  width: number;
  /** How many slides, not counting the copy. */
  count: number;
}

/** The page index nearest to a strip offset. */
export function nearestIndex(offset: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.floor((offset + width / 2) / width);
}

/** The page mark (1..N) drawn as current at a page index; the copy counts as 1. */
export function markOf(index: number, count: number): number {
  const mark = -index + 1;
  return mark > count ? 1 : mark;
}

/** The slide number (1..N) a tap at a page index reports; the copy reports 1. */
export function slideNumberOf(index: number, count: number): number {
  const period = count + 1;
  const slide = (((-index + 1) % period) + period) % period;
  return slide === 0 ? 1 : slide;
}

/** A release that moves less than this many units in both directions is a tap. */
export const TAP_SLOP = 10;
/** A release this far from where it started moves one slide even when short of half a slide. */
export const FLICK = 50;

export interface Release {
  /** The page index to glide to. */
  index: number;
  /** The slide number of a tap, or `null` when the touch was no tap. */
  tap: number | null;
}

export interface AutoMove {
  /** Put the strip at offset 0 without animation first (the copy gives way to slide 1). */
  restart: boolean;
  index: number;
}

export interface CarouselSteps {
  /** Where the strip stands when no finger is down, and where a drag is measured from. */
  readonly base: number;
  /** The page index of the last move. */
  readonly last: number;
  /** True while the spring drives the strip, false while a finger does. */
  readonly released: boolean;
  /** A frame of the spring at this offset. */
  frame(offset: number): void;
  /** The finger has travelled dx since the touch began; answers the strip's offset. */
  move(dx: number, strip: Strip): number;
  /** The finger is lifted (or the platform took the gesture) after travelling dx, dy. */
  release(dx: number, dy: number, strip: Strip): Release;
  /** The timer fired: where the automatic move goes. */
  auto(strip: Strip): AutoMove;
  /** A move to a page index begins; answers the mark to draw. */
  moveTo(index: number, strip: Strip): number;
}

export function createCarouselSteps(): CarouselSteps {
  let base = 0;
  let last = 0;
  let released = false;

  return {
    get base() {
      return base;
    },
    get last() {
      return last;
    },
    get released() {
      return released;
    },

    frame(offset) {
      if (released) base = offset;
    },

    move(dx, { width, count }) {
      released = false;
      const span = width * count;
      // Past either end the strip wraps: slide 1 and its copy look the same, so the base jumps by
      // the length of the N slides and the strip keeps following the finger.
      if (dx + base < -span) base = -dx;
      else if (dx + base > 0) base = -span - dx;
      return dx + base;
    },

    release(dx, dy, { width, count }) {
      released = true;
      base += dx;
      let index = nearestIndex(base, width);
      if (index === last) {
        if (dx > FLICK) index += 1;
        else if (dx < -FLICK) index -= 1;
      }
      // A tap a few units to the right on slide 1 wraps the base to the copy (or to the left on the
      // copy, to slide 1): another page index, but the same slide under the finger, so still a tap.
      let tap: number | null = null;
      const tiny = Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
      if (tiny && slideNumberOf(index, count) === slideNumberOf(last, count)) {
        tap = slideNumberOf(index, count);
      }
      return { index, tap };
    },

    auto({ width, count }) {
      released = true;
      // The very first move starts from offset 0 as well, since a touch always cancels the timer
      // and its release sets a new one, so one rule serves every timer.
      const next = nearestIndex(base, width) - 1;
      if (next < -count) {
        base = 0;
        return { restart: true, index: -1 };
      }
      return { restart: false, index: next };
    },

    moveTo(index, { count }) {
      last = index;
      return markOf(index, count);
    },
  };
}
