/**
 * In the browser the page is laid out as it always was: the title bar is 68 units with its 20 of
 * status-bar room, and nothing is kept clear at the bottom.
 */
import type { SafeInsets } from './safeAreaRules';
import { AppContext } from '@/shell/AppContext';

export * from './safeAreaRules';

const NONE: SafeInsets = { top: 0, bottom: 0 };

export function useSafeInsets(): SafeInsets {
  return NONE;
}

export function useHeaderHeight(): number {
  return AppContext.headerHeight;
}
