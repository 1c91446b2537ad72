/** /api/article/*: the volunteer articles. */
import { z } from 'zod';
import { endpoint, page } from './envelope';
import { idParams, pageQuery } from './fields';

const articleSummary = z.strictObject({
  id: z.number(),
  name: z.string(),
  image: z.string(),
  /** milliseconds since the epoch */
  modifyTime: z.number(),
  categoryId: z.number(),
});

const listQuery = pageQuery(10);

export const article = {
  list: endpoint({ method: 'GET', path: '/article', query: listQuery, data: page(articleSummary) }),
  ofCategory: endpoint({
    method: 'GET',
    path: '/article/category/:id',
    params: idParams,
    query: listQuery,
    data: page(articleSummary),
  }),
  one: endpoint({
    method: 'GET',
    path: '/article/:id',
    params: idParams,
    /** `content` is an HTML fragment */
    data: articleSummary.extend({ content: z.string() }),
  }),
} as const;
