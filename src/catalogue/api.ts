/**
 * The catalogue's requests: the home page's banners and sections, the goods lists, the search, an
 * album's goods and one goods item. Each sends through `Util` to a URL of `ApiConfig`, composed
 * when it is sent.
 */
import type { api } from '../../common/api';
import type { GoodsDetail } from './detailTypes';
import type { BannerEntry, GoodsId, GoodsRowEntry, GoodsSummary, HomeSection } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { useIsFocused } from '@react-navigation/native';

import { useFirstReply } from '@/services/firstReplies';
import type { OnError, OnReplyOf, PageData } from '@/services/types';
import { Util } from '@/services/Util';

/** Goods of an album, ten to a page. */
const ALBUM_PAGE_SIZE = 10;

/** The whole list address of an album's goods, without the page query, as its list page takes it. */
export function albumAddress(albumId: unknown): string {
  return `${ApiConfig.host}${ApiConfig.activity}/${String(albumId)}`;
}

/** The home page's banners, as the page came with them. */
export const useFirstBanners = () => useFirstReply<BannerEntry[]>(ApiConfig.url.indexBanner());

/** The home page's first page of sections, as the page came with it. */
export const useFirstHomeSections = () =>
  useFirstReply<PageData<HomeSection>>(ApiConfig.url.indexFlowData(0));

/** The first page of all goods, as the page came with it for the screen on top. */
export const useFirstGoodsPage = () =>
  useFirstReply<PageData<GoodsRowEntry>>(ApiConfig.url.listDouble(0), useIsFocused());

/** The first page of a search, as the page came with it for the screen on top. */
export const useFirstSearchPage = (text: string) =>
  useFirstReply<PageData<GoodsRowEntry>>(ApiConfig.url.search(text, 0), useIsFocused());

/** The first page of an album's goods, as the page came with it for the screen on top. */
export const useFirstAlbumPage = (address: string) =>
  useFirstReply<PageData<GoodsSummary>>(albumPageUrl(address, 0), useIsFocused());

/** One goods item, as the page came with it for the screen on top. */
export const useFirstDetail = (goodsId: GoodsId, path: string | undefined) =>
  useFirstReply<GoodsDetail>(detailUrl(goodsId, path), useIsFocused());

function albumPageUrl(address: string, page: number): string {
  return `${address}?page=${page}&size=${ALBUM_PAGE_SIZE}`;
}

function detailUrl(goodsId: GoodsId, path: string | undefined): string {
  return path === undefined
    ? ApiConfig.url.detail(goodsId)
    : ApiConfig.host + path + String(goodsId);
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
    Util.get(albumPageUrl(address, page), onReply, onError);
  },

  /** One goods item, by the detail path or by another path that takes the id (an order line's). */
  detail(
    goodsId: GoodsId,
    path: string | undefined,
    onReply: OnReplyOf<typeof api.goods.detail | typeof api.goods.detailOfVariant, GoodsDetail>,
    onError: OnError,
  ): void {
    Util.get(detailUrl(goodsId, path), onReply, onError);
  },
};
