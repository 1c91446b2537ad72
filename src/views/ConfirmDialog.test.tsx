/*
 * These tests render ConfirmDialog alone and reach its parts by their visible text, as a user
 * would. They cover the texts that are drawn, the override of the button labels, and what each
 * button passes to its handler. The handlers are mocks, so only the calls are checked; hiding the
 * dialog is left to whoever renders it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  test('shows the question, the second line and the default button labels', () => {
    render(<ConfirmDialog infoText="确定要退出吗？" infoContent="退出后需重新登录" />);
    expect(screen.getByText('确定要退出吗？')).toBeOnTheScreen();
    expect(screen.getByText('退出后需重新登录')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getByText('确认')).toBeOnTheScreen();
  });

  test('own button labels replace the defaults', () => {
    render(<ConfirmDialog infoText="删除该地址？" cancelText="再想想" okText="删除" />);
    expect(screen.getByText('再想想')).toBeOnTheScreen();
    expect(screen.getByText('删除')).toBeOnTheScreen();
    // queryByText gives null for a missing text, where getByText would throw before the assertion
    // could run.
    expect(screen.queryByText('取消')).toBeNull();
  });

  test('the left button asks the owner to close', () => {
    const cancelHandler = jest.fn();
    const okHandler = jest.fn();
    render(<ConfirmDialog infoText="?" cancelHandler={cancelHandler} okHandler={okHandler} />);
    fireEvent.press(screen.getByText('取消'));
    expect(cancelHandler).toHaveBeenCalledWith(false);
    expect(okHandler).not.toHaveBeenCalled();
  });

  // Only the empty string changes on its way: '' arrives as undefined, while 7 and 'logout' arrive
  // as given.
  test.each([
    { passValue: 'logout', handed: 'logout' },
    { passValue: 7, handed: 7 },
    { passValue: undefined, handed: undefined },
    { passValue: '', handed: undefined },
  ] satisfies { passValue: unknown; handed: unknown }[])(
    'the right button hands $passValue on as $handed',
    ({ passValue, handed }) => {
      const okHandler = jest.fn();
      render(<ConfirmDialog infoText="?" passValue={passValue} okHandler={okHandler} />);
      fireEvent.press(screen.getByText('确认'));
      expect(okHandler).toHaveBeenCalledTimes(1);
      // The whole argument list is compared, so an extra argument would fail even if the first one
      // matched.
      expect(okHandler.mock.calls[0]).toEqual([handed]);
    },
  );
});
