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

/**
 * The colours every brand shares, by name: screens and views take them from here (or the brand's
 * from `AppContext`), never as a hex literal, which the lint refuses outside this file.
 */
export const palette = {
  /** Panels, cards and page grounds; texts and icons on a coloured ground. */
  white: '#ffffff',
  /** The side menu's glyphs and texts, a carousel's current dot (`AppContext.black`). */
  black: '#010101',
  /** Prices and the newest tracking step (`AppContext.red`). */
  red: '#d9434e',

  /** Body text: names, values, titles. */
  text: '#333',
  /** Button texts and small headings. */
  textSoft: '#555',
  /** Second lines: counts, addresses, links, a row's actions. */
  textSecondary: '#666',
  /** News titles and the network banner's text. */
  textFaint: '#888',
  /** Hints, dates, labels and small icons. */
  textMuted: '#999',
  /** The empty view's icon and an unchosen address's mark. */
  iconMuted: '#aaa',
  /** Struck-out market prices, a row's chevron, a countdown's waiting text. */
  textPale: '#bbb',
  /** Placeholders, unchecked marks, greyed buttons and outlines (`AppContext.ptc`). */
  faint: '#ccc',

  /** Dividers and outlines; a carousel's other dots. */
  line: '#ddd',
  /** Separators between a list's rows. */
  lineLight: '#e5e5e5',
  /** Hairlines, the ground of a picture not yet loaded, an idle choice. */
  lineFaint: '#eee',

  /** The side menu's current row; the order pages' ground. */
  shade: '#f0f0f0',
  /** The order confirmation's ground. */
  confirmGround: '#f2f2f2',
  /** An earlier step's bubble on the tracking timeline. */
  timelineBubble: '#f3f3f3',
  /** The grey ground of the account, cart, address and settings pages. */
  ground: '#f5f5f5',
  /** The cool ground of the catalogue's and the content's lists. */
  groundCool: '#f6f5fa',
  /** A confirmation line's goods row. */
  goodsRowGround: '#f8f8f8',
  /** The region picker's columns and an order's goods rows. */
  groundPale: '#fafafa',

  /** A pressed row's underlay. */
  pressed: 'rgba(0,0,0,0.1)',
  /** Behind the loading spinner. */
  loadingVeil: 'rgba(0,0,0,0.3)',
  /** Behind the region picker; the round ground of a button over a picture. */
  mask: 'rgba(0,0,0,0.4)',
  /** Behind a popup. */
  overlay: 'rgba(0,0,0,0.5)',
  /** The payment's busy cover; the carousel's page count. */
  darkVeil: 'rgba(0,0,0,0.6)',
  /** A notice strip over the variant choice. */
  noticeGround: 'rgba(0,0,0,0.7)',
  /** The network banner's ground. */
  whiteVeil: 'rgba(255,255,255,0.8)',
};

export const commonColours = {
  black: palette.black,
  pgbc: palette.white,
  red: palette.red,
  ptc: palette.faint,
};

export const HEADER_HEIGHT = 68;
