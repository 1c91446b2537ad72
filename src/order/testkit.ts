/** Test-only helpers of the order screens. */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getCurrentStack } from '@/shell/Navigation';
import { settle } from '@/testing/render';

export const DEMO = '13800138000';
/** The other demo account, with one shipped order. */
export const OTHER = '13700137000';
/** Popup animations take 300 ms; replies of the local shop come well within. */
export const POPUP = 400;

export const routes = () => getCurrentStack()?.getCurrentRoutes() ?? [];
export const top = () => routes().at(-1);

/** The last button of that name: a panel's lies over the screen's. */
export const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1)!;

export async function press(name: string | RegExp, wait = POPUP) {
  fireEvent.press(button(name));
  await settle(wait);
}

/**
 * Presses a button whose reply closes the popup. Updates made inside one `act` show when it ends,
 * so the popup's way out starts in a second one.
 */
export async function pressAndClose(name: string | RegExp) {
  await press(name, 200);
  await settle(POPUP);
}

/** A pull at the top of the list. */
export async function pull() {
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await settle(200);
}

/** The texts of the matching elements, in screen order. */
export const texts = (pattern: RegExp) =>
  screen.queryAllByText(pattern).map((t) => {
    const children = t.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });

/** The URLs of the requests a fetch spy saw whose URL holds `part`. */
export const asked = (sent: jest.SpyInstance, part: string) =>
  sent.mock.calls.map(([url]) => String(url)).filter((u) => u.includes(part));
