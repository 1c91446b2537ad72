/*
 * Checks the carousel through what a user could perceive: the label of the page marks and which
 * slide texts are drawn. The clock is fake, so automatic moves, the spring and the early drawing
 * advance only when a test advances the time, and the touches come from the test kit. Unless a
 * test says otherwise, the strip holds three slides, each 300 wide.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel, DRAW_AHEAD, type CarouselProps } from './Carousel';
import { drag, touchDown } from './testkit';

const WIDTH = 300;

function renderCarousel(props: Partial<CarouselProps> = {}, count = 3) {
  return render(
    <Carousel width={WIDTH} height={100} accessibilityLabel="横幅" {...props}>
      {Array.from({ length: count }, (_, i) => (
        <Text key={i}>slide {i + 1}</Text>
      ))}
    </Carousel>,
  );
}

/**
 * Throws when no marks are drawn, so the test without slides queries for them itself.
 */
const markShown = () =>
  screen.getByLabelText(/^第\d+张，共\d+张$/).props.accessibilityLabel as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('carousel', () => {
  test('automatic moves run the marks 1, 2, 3, the copy as 1, then 2 again', () => {
    renderCarousel({ speed: 5000 });
    const marks = [markShown()];
    // Three slides take four moves to show the wrap: the third lands on the copy of slide 1 behind
    // slide 3, and the fourth jumps back to the start and goes to slide 2, so mark 1 is not
    // counted twice.
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(5000));
      marks.push(markShown());
    }
    expect(marks).toEqual([
      '第1张，共3张',
      '第2张，共3张',
      '第3张，共3张',
      '第1张，共3张',
      '第2张，共3张',
    ]);
  });

  test('without a speed the strip stays on slide 1', () => {
    renderCarousel();
    act(() => jest.advanceTimersByTime(20_000));
    expect(markShown()).toBe('第1张，共3张');
  });

  test('a tap reports the shown slide, a swipe moves on, and the automatic moves go on after', () => {
    const onPress = jest.fn();
    renderCarousel({ speed: 5000, onPress });
    act(() => jest.advanceTimersByTime(5000));
    // Time for the spring to bring slide 2 practically into place, yet short of the 5000 ms at
    // which the next automatic move is due.
    act(() => jest.advanceTimersByTime(2000));
    drag(screen.getByLabelText('横幅'), [[4, 2]]);
    expect(onPress).toHaveBeenLastCalledWith(2);

    // Moving 60 of the 300 to the left is enough to turn to slide 3, and too far for a tap, so the
    // call count stays at 1.
    drag(screen.getByLabelText('横幅'), [
      [-30, 0],
      [-60, 0],
    ]);
    expect(markShown()).toBe('第3张，共3张');
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(2000));
    drag(screen.getByLabelText('横幅'), []);
    expect(onPress).toHaveBeenLastCalledWith(3);
    // The tap's release set a new timer, so the full 5000 ms run from there and not from the
    // swipe; the move then goes from slide 3 to the copy of slide 1.
    act(() => jest.advanceTimersByTime(5000));
    expect(markShown()).toBe('第1张，共3张');
  });

  test('a short touch the platform takes away (the list around it scrolls) is no tap', () => {
    const onPress = jest.fn();
    renderCarousel({ onPress });
    // Ending by termination reaches the release code with `taken` set, which skips `onPress`; the
    // page is still settled by the same code.
    drag(screen.getByLabelText('横幅'), [[0, 6]], 'terminate');
    expect(onPress).not.toHaveBeenCalled();
    expect(markShown()).toBe('第1张，共3张');
  });

  test('a touch stops the pending move until the finger lifts', () => {
    renderCarousel({ speed: 5000 });
    act(() => jest.advanceTimersByTime(4000));
    touchDown(screen.getByLabelText('横幅'));
    // 4000 and 10,000 ms together are well past the 5000 ms interval, so a timer that survived the
    // touch would have moved the strip.
    act(() => jest.advanceTimersByTime(10_000));
    expect(markShown()).toBe('第1张，共3张');
  });

  // Every slide's picture loaded with the first screen, though only the first is seen then.
  describe('slides are drawn as they come due', () => {
    // Slide 1 is in the strip twice, once as the copy at the end, so a query for a single match
    // would throw.
    const shown = () => [1, 2, 3].filter((n) => screen.queryAllByText(`slide ${n}`).length > 0);

    test('the next one a while before the automatic move shows it', () => {
      renderCarousel({ speed: 5000 });
      expect(shown()).toEqual([1]);
      // The lead is the smaller of 1500 ms and half the interval, 2500 ms, so slide 2 is due at
      // 3500 ms; this stops at 3499.
      act(() => jest.advanceTimersByTime(5000 - DRAW_AHEAD - 1));
      expect(shown()).toEqual([1]);
      act(() => jest.advanceTimersByTime(1));
      expect(shown()).toEqual([1, 2]);
      act(() => jest.advanceTimersByTime(DRAW_AHEAD));
      expect(markShown()).toBe('第2张，共3张');
      expect(shown()).toEqual([1, 2]);
      // The wait starts anew with each shown page: slide 3 is drawn 3500 ms after the move to
      // slide 2.
      act(() => jest.advanceTimersByTime(5000 - DRAW_AHEAD));
      expect(shown()).toEqual([1, 2, 3]);
    });

    test.each([{ speed: 5000 }, { speed: undefined }])(
      'all at once when a finger touches the strip (speed $speed)',
      ({ speed }) => {
        renderCarousel({ speed });
        // With a speed, 100 ms is far too early for the next slide; without one, no timer would
        // draw it at all, so the touch must.
        act(() => jest.advanceTimersByTime(100));
        expect(shown()).toEqual([1]);
        touchDown(screen.getByLabelText('横幅'));
        expect(shown()).toEqual([1, 2, 3]);
      },
    );
  });

  test('a carousel with no slides draws no marks', () => {
    renderCarousel({ speed: 5000 }, 0);
    // Lets the automatic move run with nothing to show as well.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByLabelText(/^第\d+张/)).toBeNull();
  });

  test('leaving the screen cancels the pending move', () => {
    const view = renderCarousel({ speed: 5000 });
    // After one move a new timer is pending and the spring may still be running, so unmounting has
    // both to stop.
    act(() => jest.advanceTimersByTime(5000));
    view.unmount();
    // What is left is the renderer's own clean-up, due at once; the 5 s move must be gone.
    act(() => jest.advanceTimersByTime(1));
    expect(jest.getTimerCount()).toBe(0);
  });
});
