import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ANY_SITE } from '../http/crossSite';
import { notFound } from '../http/envelope';
import { parse } from '../http/parse';
import type { Services } from '../services';

const pictureParams = z.object({ name: z.string().regex(/^[a-z0-9-]{1,80}\.png$/) });

/** /api/images/*: the shop's pictures, drawn at seed time. */
export const imageRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  // pictures show in the article frame too, which has an origin of its own
  app.get('/images/:name', { config: ANY_SITE }, async (request, reply) => {
    const { name } = parse(pictureParams, request.params);
    const picture = await services.catalogue.picture(name);
    if (!picture) throw notFound('未找到图片');
    return reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=86400')
      .send(picture.data);
  });
};
