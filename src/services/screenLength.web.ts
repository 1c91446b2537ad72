/**
 * Lengths of the screen's size in the browser: CSS lengths of the window (`vw`, and `svh`, the
 * height with the browser's bars shown, which is the app's: the page itself never scrolls), the
 * same whoever draws them (see `screenLength.ts`).
 */
import type { DimensionValue } from 'react-native';

const css = (length: string) => length as DimensionValue;
const ofWidth = (fraction: number) => `100vw * ${fraction}`;

export const screenLength = {
  width: (fraction = 1, less = 0): DimensionValue =>
    css(less === 0 ? `calc(${ofWidth(fraction)})` : `calc(${ofWidth(fraction)} - ${less}px)`),
  wholeWidth: (fraction: number): DimensionValue =>
    css(`round(down, calc(${ofWidth(fraction)}), 1px)`),
  height: (fraction = 1): DimensionValue => css(`calc(100svh * ${fraction})`),
};
