/**
 * The content's requests: the volunteer articles, one article, and the activity albums. Each sends
 * through `Util` to a URL of `ApiConfig`, composed when it is sent.
 */
import type { Album, Article, ArticleSummary } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReply, PageData } from '@/services/types';
import { Util } from '@/services/Util';

export const contentApi = {
  /** A page of articles, of one category when one is given. */
  articles(
    page: number,
    categoryId: number | string | undefined,
    onReply: OnReply<PageData<ArticleSummary>>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.volunteerList(page, categoryId), onReply, onError);
  },

  article(articleId: number | string, onReply: OnReply<Partial<Article> | null>, onError: OnError) {
    Util.get(ApiConfig.url.volunteerArticle(articleId), onReply, onError);
  },

  albums(page: number, onReply: OnReply<PageData<Album>>, onError: OnError): void {
    Util.get(ApiConfig.url.indexData(page), onReply, onError);
  },
};
