import type { ViewStyle } from 'react-native';

/**
 * In the browser a touch that starts on the carousel would otherwise also be the browser's: a
 * horizontal swipe ran its swipe-back and left the shop. The carousel takes horizontal moves for
 * itself; vertical ones stay the browser's, so the list around it still scrolls.
 */
export const carouselTouch = { touchAction: 'pan-y' } as ViewStyle;
