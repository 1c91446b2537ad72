/** Test-only helpers of the order screens. */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { settle } from '@/testing/render';
import type { RequestLog } from '@/testing/requests';
import { POPUP, press } from '@/testing/screen';

export const DEMO = '13800138000';
/** The other demo account, with one shipped order. */
export const OTHER = '13700137000';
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

/** The URLs of the requests sent to addresses under `prefix`. */
export const asked = (sent: RequestLog, prefix: string) => sent.to(prefix).map((r) => r.url);
