/** The records of the volunteer column and the activity albums, as the server hands them out. */
import type { GoodsSummary } from '@/catalogue/types';

/** One row of an article list page. */
export interface ArticleSummary {
  id: number;
  name: string;
  image: string;
  /** Time of the last change, in milliseconds since the epoch. */
  modifyTime: number;
}

/** One article, as it is opened. */
export interface Article {
  name: string;
  /** An HTML fragment. */
  content: string;
  modifyTime: number;
}

/** One activity album: its banner picture and the goods its block shows. */
export interface Album {
  id: number;
  name: string;
  image: string;
  goodsVOList?: GoodsSummary[];
}
