/** The two brands a build is made for. */
export type Brand = 'Pelorin' | 'Corvane';

/** The brand a build setting names; the shipped one unless it names the other. */
export function brandOf(text: string | undefined): Brand {
  return text === 'Pelorin' ? 'Pelorin' : 'Corvane';
}

export interface BrandColours {
  mainColor: string;
  mainParentColor: string;
  tint: string;
}

export const brandColours: Record<Brand, BrandColours> = {
  Pelorin: { mainColor: '#32a2ea', mainParentColor: '#337ab7', tint: '#32a2ea' },
  Corvane: { mainColor: '#ff8a58', mainParentColor: '#ee7744', tint: '#ff8a58' },
};

export const commonColours = {
  black: '#010101',
  pgbc: '#ffffff',
  red: '#d9434e',
  ptc: '#ccc',
};

export const HEADER_HEIGHT = 68;
