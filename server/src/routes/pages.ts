import type { FastifyPluginAsync } from 'fastify';
import { PAGE_HEADERS } from '../http/headers';
import type { Services } from '../services';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const NO_PAGE = '<!doctype html><meta charset="utf-8"><p>页面不存在</p>';

/**
 * An empty document that becomes the HTML its parent posts to it. The browser build shows server
 * HTML (a goods description, an article) in it rather than in a srcdoc frame: a srcdoc document
 * takes the app page's policy, which runs no inline script, while this one has the sandboxed
 * policy of every page here, so the HTML's own scripts run without the shop's origin.
 */
const FRAME_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body><script>' +
  'addEventListener("message",function(e){' +
  'if(e.source!==parent||typeof e.data!=="string")return;' +
  'document.open();document.write(e.data);document.close();});' +
  '</script></body></html>';

/**
 * Web pages that banners and home links open, so the demo needs no outside
 * site: each volunteer article as a page of its own.
 */
export const pageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.get<{ Params: { id: string } }>(
    '/pages/article/:id',
    PAGE_HEADERS,
    async (request, reply) => {
      const article = /^\d{1,9}$/.test(request.params.id)
        ? await services.catalogue.article(Number(request.params.id))
        : undefined;
      reply.type('text/html; charset=utf-8');
      if (!article) return reply.status(404).send(NO_PAGE);
      return reply.send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<title>${escape(article.name)}</title>` +
          '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}img{max-width:100%}</style>' +
          `</head><body><h2>${escape(article.name)}</h2>${article.content}</body></html>`,
      );
    },
  );

  app.get('/pages/frame', PAGE_HEADERS, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(FRAME_PAGE),
  );

  // every other address under /pages is no page, answered under the same policy
  app.get('/pages/*', PAGE_HEADERS, async (_request, reply) =>
    reply.status(404).type('text/html; charset=utf-8').send(NO_PAGE),
  );
};
