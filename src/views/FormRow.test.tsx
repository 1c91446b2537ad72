/*
 * The tests render FormField and fire the submit event on its input to check what the return key
 * does. One joins two fields through a ref and expects the focus to move; the other gives a field
 * its own key type and handler and expects both to survive. Init is imported for its side effects,
 * ahead of the component.
 */
import '@/shell/Init';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { FormField } from './FormRow';

describe('form fields', () => {
  test('the return key of a field with a next one moves the focus there', () => {
    const second = createRef<TextInput>();
    render(
      <>
        <FormField label="手机号：" placeholder="请输入手机号" next={second} />
        <FormField label="验证码：" placeholder="请输入验证码" ref={second} />
      </>,
    );
    // The ref is filled when the fields mount, so the spy can only be set after render, and it
    // must be in place before the submit event.
    const focus = jest.spyOn(second.current!, 'focus');
    const first = screen.getByPlaceholderText('请输入手机号');
    expect(first.props.returnKeyType).toBe('next');
    fireEvent(first, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // Without next, FormField adds no return-key props, so the caller's reach the input unchanged.
  test("a field's own return-key handler and label stay its own", () => {
    const send = jest.fn();
    render(
      <FormField
        label="确认密码："
        placeholder="请再次输入密码"
        returnKeyType="join"
        onSubmitEditing={send}
      />,
    );
    const field = screen.getByPlaceholderText('请再次输入密码');
    fireEvent(field, 'submitEditing');
    expect(send).toHaveBeenCalledTimes(1);
    expect(field.props.returnKeyType).toBe('join');
    expect(screen.getByText('确认密码：')).toBeOnTheScreen();
  });
});
