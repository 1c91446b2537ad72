/**
 * Reading and working the screen under test: the stack's routes, the last control of a name (a
 * panel's lies over the screen's, and screens under the top one stay drawn), typing, pressing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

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

/** Presses the last button of that name and lets `wait` ms and the replies it set off pass. */
export async function press(name: string | RegExp, wait = POPUP) {
  fireEvent.press(button(name));
  await settle(wait);
}
