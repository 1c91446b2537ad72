import type { ViewStyle } from 'react-native';

/** On a phone a control laid over a list needs nothing of its own (see `floatingLayer.web.ts`). */
export const floatingLayer: ViewStyle = {};
