import type { FastifyPluginAsync } from 'fastify';
import type { Shop } from '../shop';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Web pages that banners and home links open, so the demo needs no outside
 * site: each volunteer article as a page of its own.
 */
export const pageRoutes: FastifyPluginAsync<{ shop: Shop }> = async (app, { shop }) => {
  app.get<{ Params: { id: string } }>('/pages/article/:id', async (request, reply) => {
    const article = /^\d{1,9}$/.test(request.params.id)
      ? await shop.catalogue.article(Number(request.params.id))
      : undefined;
    reply.type('text/html; charset=utf-8');
    if (!article)
      return reply.status(404).send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>');
    return reply.send(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escape(article.name)}</title>` +
        '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}img{max-width:100%}</style>' +
        `</head><body><h2>${escape(article.name)}</h2>${article.content}</body></html>`,
    );
  });
};
