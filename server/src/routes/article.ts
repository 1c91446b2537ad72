/*
 * Serves the article lists and single articles from the catalogue queries. Both list routes go
 * through one helper, which reads a page of rows and the total count and wraps them as a page.
 * Picture addresses in the replies are built from the origin of the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import { routeOf } from '../http/contract';
import { notFound, ok } from '../http/envelope';
import { originOf } from '../http/origin';
import { pageOf } from '../http/page';
import type { Services } from '../services';
import { absoluteHtml, articleSummary } from './present';

export const NO_SUCH_ARTICLE = '未找到相应文章';

/** /api/article/*: the volunteer articles. */
export const articleRoutes: FastifyPluginAsync<{ services: Services }> = async (
  parent,
  { services },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { article } = api;
  const q = services.catalogue;

  // A null category means articles of every category. Pages count from zero, so page 2 of size 10
  // starts after 20 rows.
  const list = async (category: number | null, page: number, size: number, origin: string) => {
    const [rows, count] = await Promise.all([
      q.articlesPage(category, size, page * size),
      q.articleCount(category),
    ]);
    // count is the total over all pages, not rows.length.
    return pageOf(
      rows.map((row) => articleSummary(row, origin)),
      page,
      size,
      count,
    );
  };

  app.route({
    ...routeOf(article.list, services),
    handler: async (request) => {
      const { page, size } = request.query;
      return ok(await list(null, page, size, originOf(request)));
    },
  });

  app.route({
    ...routeOf(article.ofCategory, services),
    handler: async (request) => {
      const { page, size } = request.query;
      return ok(await list(request.params.id, page, size, originOf(request)));
    },
  });

  app.route({
    ...routeOf(article.one, services),
    handler: async (request) => {
      const found = await q.article(request.params.id);
      if (!found) throw notFound(NO_SUCH_ARTICLE);
      const origin = originOf(request);
      // Only this route sends the article's body; the lists send summaries. The HTML is rewritten
      // too, as it can hold relative addresses.
      return ok({
        ...articleSummary(found, origin),
        content: absoluteHtml(found.content, origin),
      });
    },
  });
};
