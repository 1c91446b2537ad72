/**
 * Opening a volunteer article, from the home page or the volunteer column: the article is fetched
 * and, when the server has it, shown on the article page rising from the bottom.
 */
import { contentApi } from './api';
import { articleDate } from '@/services/dates';
import type { Article } from './types';
import { Tools } from '@/services/Tools';
import { SceneConfigs, type Navigator, type RouteOf } from '@/shell/Navigation';

/** The article page's route for an article as the server sent it. */
export function articleRoute(article: Partial<Article> | null | undefined): RouteOf<'ArticlePage'> {
  return {
    component: 'ArticlePage',
    sceneConfig: SceneConfigs.FloatFromBottom,
    type: 'volunteer',
    name: article?.name,
    content: article?.content,
    date: articleDate(article?.modifyTime),
  };
}

export function openArticle(navigator: Navigator, articleId: number | string): void {
  contentApi.article(
    articleId,
    (reply) => {
      if (reply?.success) navigator.push(articleRoute(reply.data));
    },
    Tools.isNetwork,
  );
}
