/*
 * Checks the timing of startCountdown under Jest's fake clock, where time moves only when a test
 * advances it. Each case starts a countdown through run, which records the texts and the end call,
 * then compares them on either side of a tick.
 */
import { startCountdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function run(from?: number) {
  const shown: string[] = [];
  const onEnd = jest.fn();
  const stop = startCountdown({ onTick: (text) => shown.push(text), onEnd }, from);
  return { shown, onEnd, stop };
}

describe('the code countdown', () => {
  test('counts 59秒 … 0秒 one second each and ends on the tick after 0秒', () => {
    const { shown, onEnd } = run();
    jest.advanceTimersByTime(999);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual(['59秒']);

    // The tick at 1000 ms gave one text; 59 more seconds make 60, from 59秒 down to 0秒.
    jest.advanceTimersByTime(59_000);
    expect(shown).toHaveLength(60);
    expect(shown.at(-1)).toBe('0秒');
    expect(onEnd).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(60);
    // Nothing runs after the end.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    { from: 3, texts: ['2秒', '1秒', '0秒'], endsAt: 4000 },
    { from: 0, texts: [], endsAt: 1000 },
  ] satisfies { from: number; texts: string[]; endsAt: number }[])(
    'from $from it shows $texts and ends at $endsAt ms',
    ({ from, texts, endsAt }) => {
      // The end falls at (from + 1) × 1000 ms, so 0 shows no text and ends on its first tick.
      const { shown, onEnd } = run(from);
      jest.advanceTimersByTime(endsAt - 1);
      expect(onEnd).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(shown).toEqual(texts);
      expect(onEnd).toHaveBeenCalledTimes(1);
    },
  );

  test('stopping it halts the ticks and never ends it', () => {
    const { shown, onEnd, stop } = run();
    jest.advanceTimersByTime(5000);
    stop();
    // A second stop must be harmless, since the form can call it again on unmount.
    stop();
    jest.advanceTimersByTime(120_000);
    expect(shown).toEqual(['59秒', '58秒', '57秒', '56秒', '55秒']);
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
