/**
 * Reading and working the screen under test: the stack's routes, the last control of a name (a
 * panel's lies over the screen's, and screens under the top one stay drawn), typing, pressing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCurrentStack } from '@/shell/Navigation';
import { settle } from '@/testing/render';

/** Popup animations take 300 ms; replies of the local shop come well within. */
export const POPUP = 400;

export const routes = () => getCurrentStack()?.getCurrentRoutes() ?? [];
export const top = () => routes().at(-1);

/** The last button of that name. */
export const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1)!;

/** Types into the last input with that placeholder. */
export const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder).at(-1)!, text);

/**
 * Waits while a popup on screen is still moving: its content takes no tap until it has come in
 * (one opened by a reply starts moving only when the reply is in).
 */
export async function popupsStill(): Promise<void> {
  for (let round = 0; round < 40; round++) {
    const moving = screen
      .queryAllByTestId('popup-content')
      .some((c) => StyleSheet.flatten(c.props.style)?.pointerEvents === 'none');
    if (!moving) return;
    await settle(25);
  }
}

/** Presses the last button of that name and lets `wait` ms, the replies it set off and the popups
 * they opened come to rest. */
export async function press(name: string | RegExp, wait = POPUP) {
  fireEvent.press(button(name));
  await settle(wait);
  await popupsStill();
}
