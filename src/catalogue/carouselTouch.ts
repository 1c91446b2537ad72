import type { ViewStyle } from 'react-native';

/** On a phone the carousel's responder alone decides what a touch on it does. */
export const carouselTouch: ViewStyle = {};
