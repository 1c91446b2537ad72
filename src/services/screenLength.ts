/**
 * Lengths of the screen's size, for styles. On a phone they are numbers worked out from the window
 * (`Util.size`); the browser build's are lengths the browser works out itself
 * (`screenLength.web.ts`), so that a page the server drew without knowing the window fits every
 * window, and the app, taking it over, draws it the same.
 */
import type { DimensionValue } from 'react-native';

import { Util } from './Util';

export const screenLength = {
  /** `fraction` of the screen's width, less `less` units. */
  width: (fraction = 1, less = 0): DimensionValue => Util.size.width * fraction - less,
  /** The whole units of `fraction` of the screen's width, rounded down. */
  wholeWidth: (fraction: number): DimensionValue => Math.floor(Util.size.width * fraction),
  /** `fraction` of the screen's height. */
  height: (fraction = 1): DimensionValue => Util.size.height * fraction,
};
