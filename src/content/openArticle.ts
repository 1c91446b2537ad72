/**
 * Opening a volunteer article, from the home page, the volunteer column or its address: the article
 * is fetched and, when the server has it, shown on the article page rising from the bottom.
 */
import { contentApi } from './api';
import { articleDate } from '@/services/dates';
import type { Article } from './types';
import { Tools } from '@/services/Tools';
import { SceneConfigs, type Navigator, type RouteOf } from '@/shell/Navigation';

/** The article page's route for an article as the server sent it. */
function articleRoute(
  article: Partial<Article> | null | undefined,
  articleId?: number | string,
): RouteOf<'ArticlePage'> {
  return {
    component: 'ArticlePage',
    articleId,
    sceneConfig: SceneConfigs.FloatFromBottom,
    type: 'volunteer',
    name: article?.name,
    content: article?.content,
    date: articleDate(article?.modifyTime),
  };
}

/**
 * Fetches an article and hands on its page's route; `onNone` hears of a refused or failed request
 * (a failed one is toasted as always).
 */
export function fetchArticleRoute(
  articleId: number | string,
  onRoute: (route: RouteOf<'ArticlePage'>) => void,
  onNone: () => void = () => {},
): void {
  contentApi.article(
    articleId,
    (reply) => {
      if (reply?.success) onRoute(articleRoute(reply.data, articleId));
      else onNone();
    },
    (failure) => {
      Tools.isNetwork(failure);
      onNone();
    },
  );
}

export function openArticle(navigator: Navigator, articleId: number | string): void {
  fetchArticleRoute(articleId, (route) => navigator.push(route));
}
