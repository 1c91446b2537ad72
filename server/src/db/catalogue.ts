import { sql } from 'kysely';
import type { Db, Engine } from './connect';

export interface SummaryRow {
  id: number;
  name: string;
  image: string;
  price_cents: number;
  market_price_cents: number;
}

export interface VariantRow {
  id: number;
  goods_common_id: number;
  store_id: number;
  store_name: string;
  name: string;
  price_cents: number;
  market_price_cents: number;
  storage: number;
  sale_num: number;
  spec: string;
  image: string;
}

export interface ArticleRow {
  id: number;
  category_id: number;
  name: string;
  image: string;
  content: string;
  modify_time: number;
}

export interface SectionRow {
  id: number;
  data_type: string;
  ref_id: number | null;
  link: string | null;
  image: string | null;
}

/** Makes LIKE match the user's text literally. */
export const likeText = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

const ARTICLE = ['id', 'category_id', 'name', 'image', 'content', 'modify_time'] as const;

export function catalogueQueries(db: Db, engine: Engine) {
  /** A goods item as lists show it: its first variant gives the price. */
  const summaries = () =>
    db
      .selectFrom('goods_common as c')
      .innerJoin('goods as g', (join) =>
        join.on((e) =>
          e(
            'g.id',
            '=',
            e
              .selectFrom('goods as first')
              .select('first.id')
              .whereRef('first.goods_common_id', '=', 'c.id')
              .orderBy('first.position')
              .limit(1),
          ),
        ),
      )
      .select(['c.id', 'c.name', 'c.image', 'g.price_cents', 'g.market_price_cents']);

  // SQLite's LIKE ignores the case of Latin letters; PostgreSQL's ILIKE does the same for them
  const like = engine === 'postgres' ? sql.raw('ilike') : sql.raw('like');
  const nameMatches = (column: 'c.name' | 'name', text: string) =>
    sql<boolean>`${sql.ref(column)} ${like} ${likeText(text)} escape '\\'`;

  const variants = () =>
    db
      .selectFrom('goods as g')
      .innerJoin('goods_common as c', 'c.id', 'g.goods_common_id')
      .innerJoin('store as s', 's.id', 'c.store_id')
      .select([
        'g.id',
        'g.goods_common_id',
        'c.store_id',
        's.name as store_name',
        'g.name',
        'g.price_cents',
        'g.market_price_cents',
        'g.storage',
        'g.sale_num',
        'g.spec',
        'g.image',
      ]);

  const articles = (category: number | null) =>
    db
      .selectFrom('article')
      .$if(category !== null, (q) => q.where('category_id', '=', category as number));

  const count = async (query: Promise<{ n: number } | undefined>) => (await query)?.n ?? 0;

  return {
    goodsPage: (limit: number, offset: number): Promise<SummaryRow[]> =>
      summaries().orderBy(['c.position', 'c.id']).limit(limit).offset(offset).execute(),
    goodsCount: () =>
      count(
        db
          .selectFrom('goods_common')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      ),
    searchPage: (text: string, limit: number, offset: number): Promise<SummaryRow[]> =>
      summaries()
        .where(nameMatches('c.name', text))
        .orderBy(['c.position', 'c.id'])
        .limit(limit)
        .offset(offset)
        .execute(),
    searchCount: (text: string) =>
      count(
        db
          .selectFrom('goods_common')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where(nameMatches('name', text))
          .executeTakeFirst(),
      ),
    summary: (id: number): Promise<SummaryRow | undefined> =>
      summaries().where('c.id', '=', id).executeTakeFirst(),
    common: (id: number) =>
      db
        .selectFrom('goods_common')
        .select(['id', 'name', 'body'])
        .where('id', '=', id)
        .executeTakeFirst(),
    commonOfVariant: async (goodsId: number) =>
      (
        await db
          .selectFrom('goods')
          .select('goods_common_id as id')
          .where('id', '=', goodsId)
          .executeTakeFirst()
      )?.id,
    groups: (commonId: number) =>
      db
        .selectFrom('spec_group')
        .select(['id', 'name'])
        .where('goods_common_id', '=', commonId)
        .orderBy(['position', 'id'])
        .execute(),
    values: (commonId: number) =>
      db
        .selectFrom('spec_value as v')
        .innerJoin('spec_group as g', 'g.id', 'v.spec_group_id')
        .select(['v.id', 'v.value', 'v.spec_group_id'])
        .where('g.goods_common_id', '=', commonId)
        .orderBy(['v.position', 'v.id'])
        .execute(),
    variantsOf: (commonId: number): Promise<VariantRow[]> =>
      variants()
        .where('g.goods_common_id', '=', commonId)
        .orderBy(['g.position', 'g.id'])
        .execute(),
    variant: (goodsId: number): Promise<VariantRow | undefined> =>
      variants().where('g.id', '=', goodsId).executeTakeFirst(),
    images: (commonId: number) =>
      db
        .selectFrom('goods_image as i')
        .innerJoin('goods as g', 'g.id', 'i.goods_id')
        .select(['i.goods_id', 'i.image'])
        .where('g.goods_common_id', '=', commonId)
        .orderBy('i.position')
        .execute(),
    album: (id: number) =>
      db
        .selectFrom('album')
        .select(['id', 'name', 'image'])
        .where('id', '=', id)
        .executeTakeFirst(),
    albumsPage: (limit: number, offset: number) =>
      db
        .selectFrom('album')
        .select(['id', 'name', 'image'])
        .orderBy(['position', 'id'])
        .limit(limit)
        .offset(offset)
        .execute(),
    albumCount: () =>
      count(
        db
          .selectFrom('album')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      ),
    albumGoods: (albumId: number, limit: number, offset: number): Promise<SummaryRow[]> =>
      summaries()
        .innerJoin('album_goods as a', 'a.goods_common_id', 'c.id')
        .where('a.album_id', '=', albumId)
        .orderBy('a.position')
        .limit(limit)
        .offset(offset)
        .execute(),
    albumGoodsCount: (albumId: number) =>
      count(
        db
          .selectFrom('album_goods')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('album_id', '=', albumId)
          .executeTakeFirst(),
      ),
    articlesPage: (category: number | null, limit: number, offset: number): Promise<ArticleRow[]> =>
      articles(category)
        .select(ARTICLE)
        .orderBy('modify_time', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    articleCount: (category: number | null) =>
      count(
        articles(category)
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      ),
    article: (id: number): Promise<ArticleRow | undefined> =>
      db.selectFrom('article').select(ARTICLE).where('id', '=', id).executeTakeFirst(),
    banners: () =>
      db
        .selectFrom('banner')
        .select(['image', 'type', 'target'])
        .orderBy(['position', 'id'])
        .execute(),
    // newer sections have higher positions; the app asks for them newest first
    sectionsPage: (newestFirst: boolean, limit: number, offset: number): Promise<SectionRow[]> => {
      const direction = newestFirst ? 'desc' : 'asc';
      return db
        .selectFrom('home_section')
        .select(['id', 'data_type', 'ref_id', 'link', 'image'])
        .orderBy('position', direction)
        .orderBy('id', direction)
        .limit(limit)
        .offset(offset)
        .execute();
    },
    sectionCount: () =>
      count(
        db
          .selectFrom('home_section')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirst(),
      ),
    picture: (name: string): Promise<{ mime: string; data: Buffer } | undefined> =>
      db.selectFrom('picture').select(['mime', 'data']).where('name', '=', name).executeTakeFirst(),
  };
}
export type CatalogueQueries = ReturnType<typeof catalogueQueries>;
