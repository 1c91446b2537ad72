/**
 * What makes a popup or the drawer a dialog: while it is open it is the newest layer, which the
 * back key and Escape close first, and in the browser it holds the focus (`dialogFocus`). The
 * view it returns a ref for takes `dialogProps`.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { holdFocus } from './dialogFocus';
import { openLayer } from './dismissal';

/** The dialog's own view: a modal dialog that takes the focus itself when it has no control. */
export const dialogProps = { role: 'dialog', 'aria-modal': true, tabIndex: -1 } as const;

export function useDialog(open: boolean, close: (() => void) | undefined) {
  const ref = useRef<View>(null);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = openLayer(() => latest.current?.());
    const release = holdFocus(ref.current, layer);
    return () => {
      layer.remove();
      release();
    };
  }, [open]);
  return ref;
}
