/*
 * Checks that a wrapped callback reaches its handler while the component is mounted and does
 * nothing after unmount, even if it was wrapped before a later render.
 */
import { renderHook } from '@testing-library/react-native';

import { useWhileShown } from './useWhileShown';

describe('replies after the screen has gone', () => {
  test('a wrapped handler runs while the screen is shown and is dropped once it has gone', () => {
    const { result, unmount } = renderHook(() => useWhileShown());
    const live = result.current;
    const onReply = jest.fn();
    const wrapped = live(onReply);

    wrapped('first');
    expect(live.shown()).toBe(true);
    unmount();
    wrapped('late');

    // Comparing the full call list shows that 'first' passed through with its argument and 'late'
    // added no second call.
    expect(onReply.mock.calls).toEqual([['first']]);
    expect(live.shown()).toBe(false);
  });

  test('a handler wrapped before a redraw is still dropped once the screen has gone', () => {
    const { result, rerender, unmount } = renderHook(() => useWhileShown());
    const onReply = jest.fn();
    const wrapped = result.current(onReply);
    // The guard is held in state, so this redraw keeps the flag that the earlier wrapper reads,
    // and the unmount cleanup then sets it to false.
    rerender({});
    unmount();
    wrapped('late');
    expect(onReply).not.toHaveBeenCalled();
  });
});
