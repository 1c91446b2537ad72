import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../http/envelope';
import { originOf } from '../http/origin';
import { pageOf } from '../http/page';
import { idParams, pageQuery, parse } from '../http/parse';
import type { Services } from '../services';
import { absoluteHtml, articleSummary } from './present';

export const NO_SUCH_ARTICLE = '未找到相应文章';

export const articleRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const q = services.catalogue;
  const query = pageQuery(10);

  const list = async (category: number | null, page: number, size: number, origin: string) => {
    const [rows, count] = await Promise.all([
      q.articlesPage(category, size, page * size),
      q.articleCount(category),
    ]);
    return pageOf(
      rows.map((row) => articleSummary(row, origin)),
      page,
      size,
      count,
    );
  };

  app.get('/article', async (request) => {
    const { page, size } = parse(query, request.query);
    return ok(await list(null, page, size, originOf(request)));
  });

  app.get('/article/category/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    const { page, size } = parse(query, request.query);
    return ok(await list(id, page, size, originOf(request)));
  });

  app.get('/article/:id', async (request) => {
    const { id } = parse(idParams, request.params);
    const article = await q.article(id);
    if (!article) throw notFound(NO_SUCH_ARTICLE);
    const origin = originOf(request);
    return ok({
      ...articleSummary(article, origin),
      content: absoluteHtml(article.content, origin),
    });
  });
};
