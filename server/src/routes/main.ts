import type {
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  preValidationHookHandler,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { api } from '../../../common/api';
import type { Endpoint } from '../../../common/api/envelope';
import { checkReply, routeOf } from '../http/contract';
import { ok } from '../http/envelope';
import { absolute, originOf } from '../http/origin';
import { pageOf } from '../http/page';
import { KEPT_ROUTE, type ReplyCache } from '../http/replyCache';
import type { CatalogueQueries, SectionRow } from '../db/catalogue';
import type { Services } from '../services';
import { goodsSummary } from './present';

/** How many of an album's goods its block shows before "see more". */
export const ALBUM_PREVIEW = 4;

const albumBlock = async (
  q: CatalogueQueries,
  album: { id: number; name: string; image: string },
  origin: string,
) => ({
  id: album.id,
  name: album.name,
  image: absolute(origin, album.image),
  goodsVOList: (await q.albumGoods(album.id, ALBUM_PREVIEW, 0)).map((row) =>
    goodsSummary(row, origin),
  ),
});

async function section(q: CatalogueQueries, row: SectionRow, origin: string) {
  const ref = row.ref_id ?? 0;
  switch (row.data_type) {
    case 'GOODS': {
      const goods = await q.summary(ref);
      return goods && { dataType: 'GOODS', dataValue: goodsSummary(goods, origin) };
    }
    case 'NEWS': {
      const article = await q.article(ref);
      return (
        article && {
          dataType: 'NEWS',
          dataValue: {
            id: article.id,
            title: article.name,
            image: absolute(origin, row.image ?? article.image),
          },
        }
      );
    }
    case 'LINK':
      return {
        dataType: 'LINK',
        dataValue: {
          link: absolute(origin, row.link ?? ''),
          image: absolute(origin, row.image ?? ''),
        },
      };
    case 'ACTIVITY': {
      const album = await q.album(ref);
      return album && { dataType: 'ACTIVITY', dataValue: await albumBlock(q, album, origin) };
    }
  }
  return undefined;
}

/** How many origins' first pictures are kept at most: the public hosts under two schemes. */
export const LEAD_PICTURE_ORIGINS = 64;

/**
 * The first picture of the home page's flow (newest first, as the home page asks for it), the
 * largest its first screen shows; `undefined` when the flow has none. Each origin's is kept for
 * `maxAge`, like the flow's own replies, and `clear` drops them with those. Origins come from
 * requests, so only the latest `LEAD_PICTURE_ORIGINS` of them are kept.
 */
export function leadPicture(q: CatalogueQueries, maxAge: number, now: () => number) {
  const kept = new Map<string, { at: number; picture: Promise<string | undefined> }>();
  const of = (origin: string): Promise<string | undefined> => {
    const hit = kept.get(origin);
    if (hit && now() - hit.at < maxAge) return hit.picture;
    const picture = q
      .sectionsPage(true, 1, 0)
      .then(
        async ([row]) => (row && (await section(q, row, origin))?.dataValue.image) || undefined,
      );
    // origins are the few public hosts under http or https; the oldest goes first all the same
    kept.delete(origin);
    if (kept.size >= LEAD_PICTURE_ORIGINS) kept.delete(kept.keys().next().value!);
    kept.set(origin, { at: now(), picture });
    // a failure is not kept
    picture.catch(() => kept.delete(origin));
    return picture;
  };
  return { of, clear: () => kept.clear() };
}

/**
 * /api/main/*: the home page's banners and sections and the albums page, the same for every
 * visitor and changed only when the shop is seeded: each reply is kept whole, checked against its
 * endpoint's reply when it is made.
 */
export const mainRoutes: FastifyPluginAsync<{ services: Services; replies: ReplyCache }> = async (
  parent,
  { services, replies },
) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { main } = api;
  const q = services.catalogue;

  // A kept reply depends on its address and the origin its addresses are built from, so these
  // key it; the address's page and size are checked before the reply is made.
  const keyOf = (request: FastifyRequest, origin: string) => `${origin} ${request.url}`;
  const keep = async (
    endpoint: Endpoint,
    request: FastifyRequest,
    reply: FastifyReply,
    build: (origin: string) => Promise<unknown>,
  ): Promise<void> => {
    const origin = originOf(request);
    await replies.reply(request, reply, keyOf(request, origin), async () => {
      const made = await build(origin);
      checkReply(endpoint.reply, made, request.method, endpoint.path);
      return made;
    });
  };
  // A reply kept under the key was made for a request with this very address that passed the
  // address's checks, so a request for it is answered before they run again: the checks would
  // find what they found then. Every hook before (the site's, the session cookie's) has run.
  const keptFirst: preValidationHookHandler = (request, reply, done) => {
    if (!replies.answerKept(request, reply, keyOf(request, originOf(request)))) done();
  };
  const keptRoute = <const E extends Endpoint>(endpoint: E) => {
    const route = routeOf(endpoint, services);
    return { ...route, ...KEPT_ROUTE, preValidation: [...route.preValidation, keptFirst] };
  };

  app.route({
    ...keptRoute(main.banners),
    handler: (request, reply) =>
      keep(main.banners, request, reply, async (origin) =>
        ok(
          (await q.banners()).map((b) => ({
            image: absolute(origin, b.image),
            type: b.type,
            data: b.type === 'links' ? absolute(origin, b.target) : Number(b.target),
          })),
        ),
      ),
  });

  app.route({
    ...keptRoute(main.flow),
    handler: (request, reply) =>
      keep(main.flow, request, reply, async (origin) => {
        const { order } = request.params;
        const { page, size } = request.query;
        const [rows, count] = await Promise.all([
          q.sectionsPage(order === 'desc', size, page * size),
          q.sectionCount(),
        ]);
        const sections = (await Promise.all(rows.map((row) => section(q, row, origin)))).filter(
          (s) => s !== undefined,
        );
        return ok(pageOf(sections, page, size, count));
      }),
  });

  // the activity albums page
  app.route({
    ...keptRoute(main.albums),
    handler: (request, reply) =>
      keep(main.albums, request, reply, async (origin) => {
        const { page, size } = request.query;
        const [rows, count] = await Promise.all([q.albumsPage(size, page * size), q.albumCount()]);
        const albums = await Promise.all(rows.map((album) => albumBlock(q, album, origin)));
        return ok(pageOf(albums, page, size, count));
      }),
  });
};
