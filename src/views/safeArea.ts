/**
 * The device's safe area on phones: notches and the status bar above, the home indicator and
 * Android's edge-to-edge navigation bar below (`safeAreaRules.ts` says what the title bar does
 * with it). The browser's twin keeps the page as it always was.
 */
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headerHeightFor, type SafeInsets } from './safeAreaRules';

export * from './safeAreaRules';

const NONE: SafeInsets = { top: 0, bottom: 0 };

/** The device's insets; none outside the app's safe-area provider (a screen drawn on its own). */
export function useSafeInsets(): SafeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ? { top: insets.top, bottom: insets.bottom } : NONE;
}

/** Where content below the title bar starts on this device. */
export function useHeaderHeight(): number {
  return headerHeightFor(useSafeInsets());
}
