import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { dismissTop } from './dismissal';
import { Popup, POPUP_DURATION } from './Popup';

function panel(props: Partial<Parameters<typeof Popup>[0]> = {}) {
  return (
    <Popup entry="centerFade" {...props}>
      <Text>面板内容</Text>
    </Popup>
  );
}

describe('Popup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a panel created hidden draws nothing', () => {
    render(panel({ isVisible: false }));
    expect(screen.queryByText('面板内容')).toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });

  test.each(['top', 'bottom', 'left', 'right', 'center', 'centerFade', 'bottomFade', 'topFade'])(
    'entry %s: switched on it draws its content, switched off it stays for the way out, then goes',
    (entry) => {
      const view = render(panel({ entry, isVisible: false }));
      view.rerender(panel({ entry, isVisible: true }));
      act(() => jest.advanceTimersByTime(POPUP_DURATION));
      expect(screen.getByText('面板内容')).toBeOnTheScreen();

      view.rerender(panel({ entry, isVisible: false }));
      act(() => jest.advanceTimersByTime(POPUP_DURATION - 50));
      expect(screen.getByText('面板内容')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByText('面板内容')).toBeNull();
    },
  );

  // The back key went past an open popup to the screen under it.
  test('the back key closes the newest open popup, whatever its overlay does, before the stack', () => {
    const under = jest.fn();
    const over = jest.fn();
    const view = render(
      <>
        {panel({ isVisible: true, isBgClose: false, cancelHandler: under })}
        {panel({ isVisible: false, cancelHandler: over })}
      </>,
    );
    view.rerender(
      <>
        {panel({ isVisible: true, isBgClose: false, cancelHandler: under })}
        {panel({ isVisible: true, cancelHandler: over })}
      </>,
    );
    expect(dismissTop()).toBe(true);
    expect(over).toHaveBeenCalledWith(false);
    expect(under).not.toHaveBeenCalled();
    view.rerender(
      <>
        {panel({ isVisible: true, isBgClose: false, cancelHandler: under })}
        {panel({ isVisible: false, cancelHandler: over })}
      </>,
    );
    expect(dismissTop()).toBe(true);
    expect(under).toHaveBeenCalledWith(false);
    view.unmount();
    expect(dismissTop()).toBe(false);
  });

  test('a tap on the overlay asks the owner to close, also while the panel is on its way out', () => {
    const cancelHandler = jest.fn();
    const view = render(panel({ isVisible: false, cancelHandler }));
    view.rerender(panel({ isVisible: true, cancelHandler }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION));

    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(cancelHandler).toHaveBeenCalledWith(false);

    view.rerender(panel({ isVisible: false, cancelHandler }));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(cancelHandler).toHaveBeenCalledTimes(2);
  });

  // The second tap of a double tap on 去支付 or 确认收货 landed on the button that the panel brought
  // under the finger, paying or confirming unseen; and a confirm pressed twice while its dialog went
  // away sent its request twice.
  test('its buttons take no tap while it comes in or goes away', () => {
    const ok = jest.fn();
    const cancelHandler = jest.fn();
    const withButton = (isVisible: boolean) => (
      <Popup entry="centerFade" isVisible={isVisible} cancelHandler={cancelHandler}>
        <Pressable accessibilityRole="button" accessibilityLabel="确认" onPress={ok} />
      </Popup>
    );
    const view = render(withButton(false));
    view.rerender(withButton(true));
    act(() => jest.advanceTimersByTime(POPUP_DURATION / 2));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect([ok.mock.calls.length, cancelHandler.mock.calls.length]).toEqual([0, 0]);

    act(() => jest.advanceTimersByTime(POPUP_DURATION));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(ok).toHaveBeenCalledTimes(1);

    view.rerender(withButton(false));
    act(() => jest.advanceTimersByTime(POPUP_DURATION / 2));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('with isBgClose false a tap on the overlay does nothing', () => {
    const cancelHandler = jest.fn();
    const view = render(panel({ isVisible: false, isBgClose: false, cancelHandler }));
    view.rerender(panel({ isVisible: true, isBgClose: false, cancelHandler }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION));

    fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
    expect(cancelHandler).not.toHaveBeenCalled();
    expect(screen.getByText('面板内容')).toBeOnTheScreen();
  });

  test('new inputs that keep the visibility start no way out', () => {
    const view = render(panel({ isVisible: false }));
    view.rerender(panel({ isVisible: true }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION));
    view.rerender(panel({ isVisible: true, isBgClose: false }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION * 2));
    expect(screen.getByText('面板内容')).toBeOnTheScreen();
  });

  // The way in that a hide cuts short must not end the way out early.
  test('switched off during its way in, the panel still takes the full way out', () => {
    const view = render(panel({ entry: 'bottom', isVisible: false }));
    view.rerender(panel({ entry: 'bottom', isVisible: true }));
    act(() => jest.advanceTimersByTime(100));
    view.rerender(panel({ entry: 'bottom', isVisible: false }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION - 50));
    expect(screen.getByText('面板内容')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('面板内容')).toBeNull();
  });

  test('switched on again during its way out, the panel comes back into place', () => {
    const view = render(panel({ entry: 'top', isVisible: true }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION));
    view.rerender(panel({ entry: 'top', isVisible: false }));
    act(() => jest.advanceTimersByTime(100));
    view.rerender(panel({ entry: 'top', isVisible: true }));
    act(() => jest.advanceTimersByTime(POPUP_DURATION * 2));
    expect(screen.getByTestId('popup-content')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });
});
