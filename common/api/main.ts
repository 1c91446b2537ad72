/** /api/main/*: the home page's banners and sections, and the activity albums page. */
import { z } from 'zod';
import { endpoint, page } from './envelope';
import { pageQuery } from './fields';
import { goodsSummary } from './goods';

/** An album as its block shows it: its picture and its first goods. */
export const albumBlock = z.strictObject({
  id: z.number(),
  name: z.string(),
  image: z.string(),
  goodsVOList: z.array(goodsSummary),
});

const section = z.discriminatedUnion('dataType', [
  z.strictObject({ dataType: z.literal('GOODS'), dataValue: goodsSummary }),
  z.strictObject({
    dataType: z.literal('NEWS'),
    dataValue: z.strictObject({ id: z.number(), title: z.string(), image: z.string() }),
  }),
  z.strictObject({
    dataType: z.literal('LINK'),
    dataValue: z.strictObject({ link: z.string(), image: z.string() }),
  }),
  z.strictObject({ dataType: z.literal('ACTIVITY'), dataValue: albumBlock }),
]);

export const main = {
  banners: endpoint({
    method: 'GET',
    path: '/main/images',
    data: z.array(
      z.strictObject({
        image: z.string(),
        type: z.enum(['activity', 'goods', 'news', 'links']),
        /** the album, goods or article id, or for `links` a web address */
        data: z.union([z.number(), z.string()]),
      }),
    ),
  }),
  /** A page of the home page's sections, newest first (`desc`) or oldest first. */
  flow: endpoint({
    method: 'GET',
    path: '/main/flow/:order',
    params: z.object({ order: z.enum(['desc', 'asc']) }),
    query: pageQuery(5),
    data: page(section),
  }),
  /** A page of the activity albums. */
  albums: endpoint({ method: 'GET', path: '/main', query: pageQuery(10), data: page(albumBlock) }),
} as const;
