/**
 * The title bar keeps its 68 units, whose top 20 are the status bar's room, and grows by whatever
 * the device's status bar or notch needs beyond those 20.
 */
import { AppContext } from '@/shell/AppContext';

/** The status bar's room at the top of the title bar's 68 units. */
export const STATUS_BAR_ROOM = 20;

/** What the device keeps clear: notch and status bar above, home indicator and navigation below. */
export interface SafeInsets {
  top: number;
  bottom: number;
}

/** The room the status bar takes at the top of the title bar. */
export function statusBarRoom(insets: SafeInsets): number {
  return Math.max(STATUS_BAR_ROOM, insets.top);
}

/** The title bar's height: its own, with the status bar's room grown to the device's. */
export function headerHeightFor(insets: SafeInsets, base = AppContext.headerHeight): number {
  return base + statusBarRoom(insets) - STATUS_BAR_ROOM;
}
