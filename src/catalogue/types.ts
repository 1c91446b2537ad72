/** The records of the catalogue's lists, as the server hands them out. */

export type GoodsId = number | string;

/** The goods record of every goods list and tile. */
export interface GoodsSummary {
  id: GoodsId;
  name: string;
  image: string;
  /** Selling price in yuan; drawn by the price rule. */
  price: number | string;
  /** Former or market price in yuan, shown as it comes. */
  marketPrice: number | string;
}

/** One row of a two-column goods grid. */
export interface GoodsRowEntry {
  row: GoodsSummary[];
}

export type BannerType = 'activity' | 'goods' | 'news' | 'links';

export interface BannerEntry {
  image: string;
  /** What a tap opens; placeholders have none, so a tap on them does nothing. */
  type?: BannerType | string;
  /** Album id, goods id, article id or web address, by `type`. */
  data?: string | number;
}

export interface NewsValue {
  id: number | string;
  title: string;
  image: string;
}

export interface LinkValue {
  link: string;
  image: string;
}

export interface ActivityValue {
  id: number | string;
  name: string;
  image: string;
  goodsVOList?: GoodsSummary[];
}

/** One element of the home page's content flow; any other `dataType` shows nothing. */
export type HomeSection =
  | { dataType: 'GOODS'; dataValue: GoodsSummary }
  | { dataType: 'NEWS'; dataValue: NewsValue }
  | { dataType: 'LINK'; dataValue: LinkValue }
  | { dataType: 'ACTIVITY'; dataValue: ActivityValue }
  | { dataType: string; dataValue?: unknown };

/** What a section, a banner or an album's goods tile asks to open. */
export type LinkKind = 'goods' | 'activity' | 'news' | 'link' | 'links';

export type LinkHandler = (value: unknown, kind: LinkKind) => void;
