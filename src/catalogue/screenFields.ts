/** Route fields of the catalogue's screens. */
import type { GoodsId, LinkHandler } from './types';
import type { NoFields } from '@/shell/noFields';

export interface CatalogueScreenFields {
  HomePage: NoFields;
  AllGoodsPage: NoFields;
  SearchPage: {
    /** A word carried over from a result page: the box's starting text and its empty-box word. */
    returnKey?: string;
    searchFlag?: boolean;
  };
  SearchResultPage: {
    /** The word searched. */
    key: string;
  };
  GoodsDetailPage: {
    /** The goods item; with the `orderLink` path, a goods (variant) of an order line. */
    id: GoodsId;
    /** A path asked in place of the detail path, with `id` appended. */
    url?: string;
  };
  AlbumGoodsPage: {
    name?: string;
    /** The whole address of the album's goods list, without the page query. */
    path: string;
    link?: LinkHandler;
  };
}
