/**
 * The process-wide record of brand, theme, store and frame hooks. `Init` fills it before any screen
 * module loads; the page frame replaces the three hooks each time a new frame is shown.
 */
import type { Brand } from './settings';
import type { AppStore } from '@/services/records';

export type CheckGlobe = (flag: boolean, mobile?: string | null, complete?: () => void) => void;

export interface AppContextRecord {
  root: Brand;
  mainColor: string;
  mainParentColor: string;
  tint: string;
  black: string;
  pgbc: string;
  red: string;
  ptc: string;
  headerHeight: number;
  MYStorage: AppStore;
  menuBack: () => void;
  checkGlobe: CheckGlobe;
  sideBarId: (id: string) => void;
}

const noop = () => {};

// Filled by Init; the cast is safe because nothing reads it before Init has run.
export const AppContext = {
  menuBack: noop,
  checkGlobe: (_flag: boolean, _mobile?: string | null, complete?: () => void) => complete?.(),
  sideBarId: noop,
} as unknown as AppContextRecord;
