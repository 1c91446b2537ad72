import { PixelRatio } from 'react-native';

/** The thinnest line the screen draws: one of its pixels. */
export const hairline = 1 / PixelRatio.get();
