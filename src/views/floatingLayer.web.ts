import type { ViewStyle } from 'react-native';

/**
 * A control laid over a scrolling list gets a compositor layer of its own size. Without it the
 * browser paints it into a layer as large as the screen that a touch cannot be placed in, and
 * every swipe of the list waits for the page's thread to find what it scrolls.
 */
export const floatingLayer = { willChange: 'transform' } as ViewStyle;
