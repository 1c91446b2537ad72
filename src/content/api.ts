/**
 * The content's requests: the volunteer articles, one article, and the activity albums. Each sends
 * through `Util` to a URL of `ApiConfig`, composed when it is sent.
 */
import { useIsFocused } from '@react-navigation/native';

import type { api } from '../../common/api';
import type { Album, Article, ArticleSummary } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { useFirstReply } from '@/services/firstReplies';
import type { OnError, OnReplyOf, PageData } from '@/services/types';
import { Util } from '@/services/Util';

/**
 * The first page of activity albums, as the page came with it for the screen on top. (The
 * articles' lists show times of day, which the server cannot draw in the visitor's time zone: they
 * come after the page.)
 */
export const useFirstAlbums = () =>
  useFirstReply<PageData<Album>>(ApiConfig.url.indexData(0), useIsFocused());

export const contentApi = {
  /** A page of articles, of one category when one is given. */
  articles(
    page: number,
    categoryId: number | string | undefined,
    onReply: OnReplyOf<
      typeof api.article.list | typeof api.article.ofCategory,
      PageData<ArticleSummary>
    >,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.volunteerList(page, categoryId), onReply, onError);
  },

  article(
    articleId: number | string,
    onReply: OnReplyOf<typeof api.article.one, Partial<Article> | null>,
    onError: OnError,
  ) {
    Util.get(ApiConfig.url.volunteerArticle(articleId), onReply, onError);
  },

  albums(
    page: number,
    onReply: OnReplyOf<typeof api.main.albums, PageData<Album>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.indexData(page), onReply, onError);
  },
};
