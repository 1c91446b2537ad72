/**
 * The catalogue's requests: the home page's banners and sections, the goods lists, the search, an
 * album's goods and one goods item. Each sends through `Util` to a URL of `ApiConfig`, composed
 * when it is sent.
 */
import type { api } from '../../common/api';
import type { GoodsDetail } from './detailTypes';
import type { BannerEntry, GoodsId, GoodsRowEntry, GoodsSummary, HomeSection } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReplyOf, PageData } from '@/services/types';
import { Util } from '@/services/Util';

/** Goods of an album, ten to a page. */
const ALBUM_PAGE_SIZE = 10;

/** The whole list address of an album's goods, without the page query, as its list page takes it. */
export function albumAddress(albumId: unknown): string {
  return `${ApiConfig.host}${ApiConfig.activity}/${String(albumId)}`;
}

export const catalogueApi = {
  banners(onReply: OnReplyOf<typeof api.main.banners, BannerEntry[]>, onError: OnError): void {
    Util.get(ApiConfig.url.indexBanner(), onReply, onError);
  },

  homeSections(
    page: number,
    onReply: OnReplyOf<typeof api.main.flow, PageData<HomeSection>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.indexFlowData(page), onReply, onError);
  },

  /** A page of every goods item, in rows of the two-column grid. */
  allGoods(
    page: number,
    onReply: OnReplyOf<typeof api.goods.list, PageData<GoodsRowEntry>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.listDouble(page), onReply, onError);
  },

  search(
    text: string,
    page: number,
    onReply: OnReplyOf<typeof api.goods.search, PageData<GoodsRowEntry>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.search(text, page), onReply, onError);
  },

  /** A page of an album's goods; `address` is the album's whole list address, as its opener gave it. */
  albumGoods(
    address: string,
    page: number,
    onReply: OnReplyOf<typeof api.goods.activity, PageData<GoodsSummary>>,
    onError: OnError,
  ): void {
    Util.get(`${address}?page=${page}&size=${ALBUM_PAGE_SIZE}`, onReply, onError);
  },

  /** One goods item, by the detail path or by another path that takes the id (an order line's). */
  detail(
    goodsId: GoodsId,
    path: string | undefined,
    onReply: OnReplyOf<typeof api.goods.detail | typeof api.goods.detailOfVariant, GoodsDetail>,
    onError: OnError,
  ): void {
    const url =
      path === undefined ? ApiConfig.url.detail(goodsId) : ApiConfig.host + path + String(goodsId);
    Util.get(url, onReply, onError);
  },
};
