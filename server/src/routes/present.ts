import type { ArticleRow, SummaryRow } from '../db/catalogue';
import { yuan } from '../domain/money';
import { absolute } from '../http/origin';

/** The goods record of every goods list and tile. */
export const goodsSummary = (row: SummaryRow, origin: string) => ({
  id: row.id,
  name: row.name,
  image: absolute(origin, row.image),
  price: yuan(row.price_cents),
  marketPrice: yuan(row.market_price_cents),
});

export const articleSummary = (row: ArticleRow, origin: string) => ({
  id: row.id,
  name: row.name,
  image: absolute(origin, row.image),
  modifyTime: row.modify_time,
  categoryId: row.category_id,
});

/** Our own pictures inside stored HTML are written with paths; the client needs whole addresses. */
export const absoluteHtml = (html: string, origin: string) =>
  origin ? html.replace(/(src|href)="\//g, `$1="${origin}/`) : html;
